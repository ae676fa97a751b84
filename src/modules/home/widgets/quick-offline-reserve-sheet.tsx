/*
 * Shows a form for a walk-in reservation and sends it through the repository it is given. Mounting
 * loads the barber's services; the chosen ids, together with that list, give the total on screen
 * and the price, duration and ids that are sent. Submitting checks the fields, then the start
 * time, and only then makes the request, whose outcome is told in a snackbar. Since answers can
 * arrive after the sheet has closed or after a newer load has begun, refs record whether it is
 * mounted, which load is the latest and whether a submission is running.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { BarberServiceItem } from '../../../data/models/barber-models';
import type { HomeRepository } from '../../../data/repositories/home-repository';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { TextField } from '../../../global/widgets/text-field';
import { MyErrorWidget } from '../../../global/widgets/error-widget';
import { formatJalaliDayMonth, formatPrice } from '../../../utils/date-services';
import { normalizeDigits } from '../../../utils/digits';
import { failureText, messageColors, ShowMessage } from '../../../utils/show-message';
import styles from './quick-offline-reserve-sheet.module.css';
import {
  dateOptions as buildDateOptions,
  reservationTimes,
  sameDay,
  serviceIdNumbers,
  servicePrice,
  totalDurationMinutes,
  totalPrice,
} from './quick-reserve-rules';

export const MISSING_FIELDS_MESSAGE = 'نام، شماره تماس و حداقل یک خدمت را وارد کنید';
export const START_TIME_MESSAGE = 'ساعت شروع را به شکل صحیح وارد کنید';
export const CREATED_MESSAGE = 'رزرو با موفقیت ثبت شد';

interface QuickOfflineReserveSheetProps {
  repository: HomeRepository;
  /** Closes the sheet. */
  close: () => void;
  /** False once the sheet has been closed by any means (a drag, the backdrop, the back button). */
  isOpen?: () => boolean;
  /** The sheet's title element (names the dialog for assistive technology). */
  Title?: ComponentType<{ children?: ReactNode; className?: string }>;
  /** A walk-in was recorded, also when its answer came after the sheet had closed. */
  onCreated?: () => void;
}

/**
 * Used when the caller passes no title element; the heading then has no tie to a surrounding
 * dialog.
 */
function DefaultTitle({ children, className }: { children?: ReactNode; className?: string }) {
  return <h2 className={className}>{children}</h2>;
}

/** Records a customer who walked in: name, phone, day, start time and services. */
export function QuickOfflineReserveSheet({
  repository,
  close,
  isOpen = () => true,
  Title = DefaultTitle,
  onCreated,
}: QuickOfflineReserveSheetProps) {
  // Built once per mount, so the days offered do not shift under the user when midnight passes
  // while the sheet is open.
  const [dateOptions] = useState(() => buildDateOptions());
  const [customerName, setCustomerName] = useState('');
  const [customerPhone, setCustomerPhone] = useState('');
  const [startTime, setStartTime] = useState('10:00');
  const [selectedDate, setSelectedDate] = useState<Date>(() => dateOptions[0] ?? new Date());
  const [services, setServices] = useState<readonly BarberServiceItem[]>([]);
  const [isLoadingServices, setLoadingServices] = useState(true);
  const [servicesFailed, setServicesFailed] = useState(false);
  // Number of the latest load. It is a ref because callbacks of older renders must see the current
  // value, and changing it needs no render.
  const servicesLoad = useRef(0);
  const [selectedServiceIds, setSelectedServiceIds] = useState<ReadonlySet<string>>(() => new Set());
  const [isSubmitting, setSubmitting] = useState(false);
  // A result that arrives after the sheet closed changes nothing.
  const mounted = useRef(true);
  // Both parts are needed: `mounted` covers a sheet that was removed, `isOpen` one that was closed
  // but is still mounted.
  const stillOpen = () => mounted.current && isOpen();
  // Guards against a second press before React has rendered again: both presses would still read
  // `isSubmitting` as false, whereas the ref changes at once.
  const submitting = useRef(false);

  const loadServices = () => {
    // Only the load started last applies, a retry's over the first's.
    const load = ++servicesLoad.current;
    // If the repository changes while load 1 is pending, load 2 starts; when the answer to 1
    // arrives, 1 no longer equals 2 and it is dropped, be it a list or a failure.
    const current = () => stillOpen() && load === servicesLoad.current;
    repository.getOwnServices().then(
      (list) => {
        if (!current()) return;
        setServices(list);
        setLoadingServices(false);
      },
      () => {
        if (!current()) return;
        setServicesFailed(true);
        setLoadingServices(false);
      },
    );
  };

  // Both flags are reset before the new load, so the error view gives way to the progress
  // indicator and a success is not hidden behind the old failure.
  const retryServices = () => {
    setLoadingServices(true);
    setServicesFailed(false);
    loadServices();
  };

  useEffect(() => {
    // Not redundant with the ref's initial value: the cleanup sets it to false, and the effect
    // runs again when the repository changes or under React's Strict Mode in development. Without
    // this line, every later answer would be ignored.
    mounted.current = true;
    loadServices();
    return () => {
      mounted.current = false;
    };
    // Loaded once per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository]);

  const toggleService = (id: string) => {
    // Copies the set because React compares by reference: changing the current one in place would
    // not render. Starting from `current` keeps quick successive toggles from overwriting each
    // other.
    setSelectedServiceIds((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  // The checks that return early come before the submitting flag is set, so they have nothing to
  // undo. Once it is set, the finally block clears it on every way out.
  const submit = async () => {
    if (submitting.current) return;
    const name = customerName.trim();
    // Digits typed before a paste or by autofill may still be Persian.
    const phone = normalizeDigits(customerPhone).trim();
    // Compares the trimmed values, so a name made of spaces counts as missing.
    if (name === '' || phone === '' || selectedServiceIds.size === 0) {
      ShowMessage.showSnackbar(MISSING_FIELDS_MESSAGE, messageColors.error);
      return;
    }
    // Null means the start time could not be read. With '9:5' and 75 minutes of services, the
    // times are 09:05 and 10:20.
    const times = reservationTimes(
      selectedDate,
      startTime,
      totalDurationMinutes(services, selectedServiceIds),
    );
    if (!times) {
      ShowMessage.showSnackbar(START_TIME_MESSAGE, messageColors.error);
      return;
    }
    submitting.current = true;
    setSubmitting(true);
    try {
      await repository.createOfflineReservation({
        customerName: name,
        customerPhone: phone,
        date: times.date,
        startTime: times.startTime,
        endTime: times.endTime,
        price: totalPrice(services, selectedServiceIds),
        serviceIds: serviceIdNumbers(selectedServiceIds),
      });
      // The sheet itself stays as it was once closed; whoever shows the day's list still hears of it.
      onCreated?.();
      if (stillOpen()) {
        close();
        ShowMessage.showSnackbar(CREATED_MESSAGE, messageColors.success);
      }
    } catch (error) {
      // A failure after closing is not reported anywhere, unlike a success, which still reaches
      // `onCreated`.
      if (stillOpen()) ShowMessage.showSnackbar(failureText(error), messageColors.error);
    } finally {
      submitting.current = false;
      // The ref is always released, but the state is left alone once the sheet is closed, which
      // `close()` may just have brought about.
      if (stillOpen()) setSubmitting(false);
    }
  };

  // Comes from the same function and inputs as the price in the request, so the amount shown and
  // the amount sent cannot drift apart.
  const total = totalPrice(services, selectedServiceIds);

  return (
    <div className={styles.sheet}>
      <div className={styles.handle} aria-hidden="true" />
      <Title className={styles.title}>ثبت رزرو حضوری</Title>

      <TextField
        label="نام مشتری"
        type="text"
        placeholder="نام مشتری"
        autoComplete="off"
        value={customerName}
        onChange={setCustomerName}
      />
      <TextField
        label="شماره تماس"
        digits
        type="tel"
        inputMode="tel"
        dir="ltr"
        placeholder="09123456789"
        autoComplete="off"
        value={customerPhone}
        onChange={setCustomerPhone}
      />

      <h3 className={styles.heading}>تاریخ</h3>
      <div className={styles.dates} role="group" aria-label="تاریخ">
        {dateOptions.map((date) => {
          const chosen = sameDay(date, selectedDate);
          return (
            <button
              key={date.getTime()}
              type="button"
              className={styles.chip}
              data-selected={chosen}
              aria-pressed={chosen}
              onClick={() => setSelectedDate(date)}
            >
              {formatJalaliDayMonth(date)}
            </button>
          );
        })}
      </div>

      <h3 className={styles.heading}>ساعت شروع</h3>
      <TextField
        label="ساعت شروع"
        digits
        type="text"
        dir="ltr"
        placeholder="10:00"
        autoComplete="off"
        value={startTime}
        onChange={setStartTime}
      />

      <h3 className={styles.heading}>خدمات</h3>
      {isLoadingServices ? (
        <div className={styles.progressBox}>
          <span className={styles.progress} role="progressbar" aria-label="در حال بارگذاری" />
        </div>
      ) : servicesFailed ? (
        <MyErrorWidget onRetry={retryServices} />
      ) : services.length === 0 ? (
        <p className={styles.noServices}>سرویسی ثبت نشده است</p>
      ) : (
        <div className={styles.services} role="group" aria-label="خدمات">
          {services.map((service) => {
            const chosen = selectedServiceIds.has(service.id);
            return (
              <button
                key={service.id}
                type="button"
                className={styles.serviceChip}
                data-selected={chosen}
                aria-pressed={chosen}
                onClick={() => toggleService(service.id)}
              >
                <span className={styles.serviceTitle}>{service.title}</span>
                <span className={styles.servicePrice}>{formatPrice(servicePrice(service))}</span>
              </button>
            );
          })}
        </div>
      )}

      {selectedServiceIds.size > 0 ? (
        <p className={styles.total} data-testid="walk-in-total">
          جمع کل: <strong>{formatPrice(total)}</strong>
        </p>
      ) : null}

      <PrimaryActionButton label="ثبت رزرو" loading={isSubmitting} onClick={() => void submit()} />
    </div>
  );
}
