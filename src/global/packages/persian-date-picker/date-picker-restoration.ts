// The dialog's three restorable values (selected date, entry mode, validation mode) kept in the tab's
// session while it is open, so a reload during a pick brings the same dialog back as it was.
import { restorable, type Restorable } from '../../../platform/state-restoration';
import { JalaliDate, isAfter, isBefore, millisecondsSinceEpoch } from '../../../utils/date-services';
import { AutovalidateMode, PersianDatePickerEntryMode } from './date-picker-modes';

interface Stored {
  /** Which dialog wrote it: a dialog with another range or start does not take it. */
  scope: string;
  value: number | null;
}

function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const { scope, value: inner } = value as Partial<Stored>;
  return (
    typeof scope === 'string' && (inner === null || (typeof inner === 'number' && Number.isFinite(inner)))
  );
}

export interface RestorableValue<T> {
  write(value: T | null): void;
  read(): T | null;
}

export interface PickerRestoration {
  readonly selectedDate: RestorableValue<JalaliDate>;
  readonly entryMode: RestorableValue<PersianDatePickerEntryMode>;
  readonly autovalidateMode: RestorableValue<AutovalidateMode>;
  /** The dialog closed: nothing of it is restored any more. */
  dispose(): void;
}

function scoped<T>(
  store: Restorable<Stored>,
  scope: string,
  encode: (value: T) => number,
  decode: (value: number) => T | null,
): RestorableValue<T> {
  return {
    write(value) {
      store.write({ scope, value: value === null ? null : encode(value) });
    },
    read() {
      const stored = store.read();
      if (!stored || stored.scope !== scope || stored.value === null) return null;
      return decode(stored.value);
    },
  };
}

const entryModes: readonly number[] = Object.values(PersianDatePickerEntryMode);
const validationModes: readonly number[] = Object.values(AutovalidateMode);

const stores = {
  selectedDate: restorable('persian_date_picker.selected_date', isStored),
  autovalidateMode: restorable('persian_date_picker.autovalidateMode', isStored),
  entryMode: restorable('persian_date_picker.calendar_entry_mode', isStored),
};

/**
 * The tab's session storage blocks for tens of milliseconds when first touched; reading it when the
 * package loads keeps that wait out of the tap that opens the dialog.
 */
export function warmUpRestoration(): void {
  for (const store of Object.values(stores)) store.read();
}

/** Restoration for one dialog, told apart from others by `scope`. */
export function pickerRestoration(scope: string): PickerRestoration {
  return {
    selectedDate: scoped(stores.selectedDate, scope, millisecondsSinceEpoch, (ms) => {
      try {
        return JalaliDate.fromDateTime(new Date(ms));
      } catch {
        return null;
      }
    }),
    entryMode: scoped(stores.entryMode, scope, Number, (n) =>
      entryModes.includes(n) ? (n as PersianDatePickerEntryMode) : null,
    ),
    autovalidateMode: scoped(stores.autovalidateMode, scope, Number, (n) =>
      validationModes.includes(n) ? (n as AutovalidateMode) : null,
    ),
    dispose() {
      for (const store of Object.values(stores)) store.clear();
    },
  };
}

export function restorationScope(parts: readonly (JalaliDate | number | null)[]): string {
  return parts.map((part) => (part === null ? '-' : String(part))).join('|');
}

interface Start {
  initialDate: JalaliDate | null;
  initialEntryMode: PersianDatePickerEntryMode;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
}

/** The dialog's starting values: restored ones where there are any and they still fit, else the given ones. */
export function restoredPickerState(restoration: PickerRestoration | null, start: Start) {
  const date = restoration?.selectedDate.read() ?? null;
  const inRange = date !== null && !isBefore(date, start.firstDate) && !isAfter(date, start.lastDate);
  // The scope names the starting mode, so a stored mode is one this same dialog reached.
  const mode = restoration?.entryMode.read() ?? null;
  return {
    selectedDate: inRange ? date : start.initialDate,
    entryMode: mode ?? start.initialEntryMode,
    autovalidateMode: restoration?.autovalidateMode.read() ?? AutovalidateMode.disabled,
  };
}
