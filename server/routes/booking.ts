// The customer's booking and its online payment. The payment gateway is a sandbox page of this
// server where the payment can be completed or abandoned.
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { getBarberProfile, getUser } from '../core';
import {
  BOOKING_HORIZON_DAYS,
  badRequest,
  dateProblem,
  localDate,
  localInstant,
  notFound,
  nowIso,
  requireUser,
  schemas,
  secondsToTime,
  timeToSeconds,
} from '../http';
import { isWorkingStart } from './availability';
import type { DomainModule } from './index';
import { jalaliMoment, notify, persianDigits } from './notifications';
import {
  ACTIVE_STATUSES,
  barberServices,
  createReservation,
  HORIZON_REFUSAL,
  type ReservationRow,
  getReservation,
  reservationJson,
  servicePrice,
} from './reservations';

/**
 * A row of the payments table. The amount is fixed when the payment opens, as what was then left
 * to pay. A row leaves pending once, through settle, and settled_at stays null until then.
 */
interface PaymentRow {
  id: number;
  reservation_id: number;
  authority: string;
  amount: number;
  status: 'pending' | 'paid' | 'failed';
  created_at: string;
  settled_at: string | null;
  /** Why the gateway refused to take the money, when it did. */
  note: string | null;
}

/** Why a reservation cannot be paid (any more), or undefined when it can. */
function unpayable(row: ReservationRow): string | undefined {
  // Tested before the paid state, so a booking that was paid and later cancelled is reported as
  // cancelled.
  if (row.status === 'cancelled') return 'این نوبت لغو شده است و پرداخت آن ممکن نیست.';
  // Either sign is enough: the stored status, or nothing left to pay. With a price of 200000 and
  // 200000 paid the rest is 0, and the booking counts as paid whatever its status says.
  if (row.payment_status === 'paid' || row.price - row.paid_amount <= 0)
    return 'این نوبت قبلاً پرداخت شده است.';
  return undefined;
}

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric character
 * references, by their character code.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Groups the number first and changes the digits afterwards: 150000 becomes 150,000 and that text
 * goes to persianDigits.
 */
function toman(amount: number): string {
  return `${persianDigits(amount.toLocaleString('en-US'))} تومان`;
}

/**
 * Escapes the title but inserts the body as it is, since the body carries markup. Callers must
 * therefore pass each value they put into the body through escapeHtml. The no-store header keeps a
 * browser from showing an old payment form after the payment has been settled.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store')
    .send(`<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Vazirmatn, Tahoma, sans-serif; background: #f7f9fc; color: #1b1f29; margin: 0; padding: 24px; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 20px; padding: 24px; box-shadow: 0 6px 24px #0b5fc61a; }
  h1 { font-size: 1.25rem; margin: 0 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 0 0 24px; }
  dt { color: #667085; } dd { margin: 0; font-weight: 600; }
  form { display: inline; }
  button { font: inherit; border: 0; border-radius: 999px; padding: 12px 24px; cursor: pointer; }
  .pay { background: #0b5fc6; color: #fff; } .cancel { background: #eef2f7; color: #1b1f29; margin-inline-start: 8px; }
  .note { color: #667085; font-size: .875rem; }
</style>
</head>
<body><main>${body}</main></body>
</html>`);
}

/**
 * The second migration builds on the first, and its own steps depend on their order: the unique
 * index can't be created while a reservation has two pending rows. If payments 4 and 7 of one
 * reservation are open, 7 has the highest id and stays open, while 4 becomes failed with its
 * creation time as settled_at. The index covers pending rows only, so a reservation may collect
 * several failed payments over time.
 */
export const domain: DomainModule = {
  name: 'booking',
  migrations: [
    {
      id: 'booking-001',
      up: `
        CREATE TABLE payments (
          id INTEGER PRIMARY KEY,
          reservation_id INTEGER NOT NULL REFERENCES reservations(id) ON DELETE CASCADE,
          authority TEXT NOT NULL UNIQUE,
          amount INTEGER NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
          created_at TEXT NOT NULL,
          settled_at TEXT
        );
        CREATE INDEX payments_reservation ON payments(reservation_id);
      `,
    },
    {
      id: 'booking-002',
      // One open payment per reservation: older open ones are closed before the rule holds.
      up: `
        ALTER TABLE payments ADD COLUMN note TEXT;
        UPDATE payments SET status = 'failed', settled_at = created_at
          WHERE status = 'pending' AND id NOT IN (
            SELECT MAX(id) FROM payments WHERE status = 'pending' GROUP BY reservation_id);
        CREATE UNIQUE INDEX payments_one_open ON payments(reservation_id) WHERE status = 'pending';
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db } = ctx;
    const auth = requireUser(ctx);
    // The authority column is unique, so there is one row at most, and undefined for an unknown
    // authority.
    const findPayment = (authority: string) =>
      db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE authority = ?').get(authority);

    app.post<{
      Body: { barber: number; date: string; start_time: string; items: Array<{ service: number }> };
    }>(
      '/api/v1/reservation/book/',
      {
        onRequest: auth,
        config: {
          invalidMessage: {
            barber: 'آرایشگر را مشخص کنید.',
            date: 'تاریخ معتبر نیست.',
            start_time: 'ساعت شروع معتبر نیست.',
            items: 'حداقل یک سرویس انتخاب کنید',
          },
        },
        schema: {
          tags: ['booking'],
          summary: 'Book a reservation with a barber (pending until the barber confirms)',
          body: {
            type: 'object',
            required: ['barber', 'date', 'start_time', 'items'],
            properties: {
              barber: schemas.id,
              date: schemas.date,
              start_time: schemas.time,
              items: {
                type: 'array',
                minItems: 1,
                maxItems: 20,
                items: { type: 'object', required: ['service'], properties: { service: schemas.id } },
              },
            },
          },
        },
      },
      async (request, reply) => {
        // The checks run from the request's own fields to the stored data, and each one throws
        // before anything is written, so a refused booking leaves no trace. From the search for an
        // overlapping reservation to createReservation there is no await, so no other request
        // handled by this process can take the time in between. Keep it that way when adding
        // steps.
        const body = request.body;
        const barber = getBarberProfile(db, body.barber);
        if (!barber) throw badRequest('آرایشگر یافت نشد.');
        // Comes before the comparisons with the clock, so a date outside the allowed range gets
        // its own message and not the one about past or distant dates.
        const dateRefusal = dateProblem(body.date);
        if (dateRefusal) throw badRequest(dateRefusal);
        const start = timeToSeconds(body.start_time);
        // Compares with undefined because midnight is 0 seconds, a valid start that a plain truth
        // test would refuse.
        if (start === undefined) throw badRequest('ساعت شروع معتبر نیست.');
        const now = ctx.config.now();
        // A start exactly at the present moment counts as past.
        if (localInstant(body.date, start) <= now)
          throw badRequest('زمان انتخاب‌شده گذشته است. زمان دیگری انتخاب کنید.');
        // Both sides are year-month-day text, which sorts in date order, so comparing strings is
        // enough. The last allowed day is open in full, whatever the hour now. With a horizon of
        // 90 days, a date 91 days ahead is refused.
        if (body.date > localDate(now + BOOKING_HORIZON_DAYS * 24 * 3600 * 1000))
          throw badRequest(HORIZON_REFUSAL);
        const serviceIds = body.items.map((item) => item.service);
        // The same service twice would double the price and the time booked for one visit.
        if (new Set(serviceIds).size !== serviceIds.length)
          throw badRequest('هر سرویس را فقط یک بار انتخاب کنید.');
        // The ids are looked up among this barber's services, so one that belongs to another
        // barber refuses the whole booking.
        const services = barberServices(db, barber.user_id, serviceIds);
        if (!services) throw badRequest('سرویس انتخاب‌شده از خدمات این آرایشگر نیست.');
        if (services.some((s) => s.is_active !== 1))
          throw badRequest('یکی از سرویس‌های انتخاب‌شده فعال نیست.');
        // A service with no duration, or a duration of zero, counts as 1800 seconds. A start at
        // 10:00 is 36000; with one service of 2700 seconds and one without a duration the end is
        // 36000 + 2700 + 1800 = 40500, which is 11:15.
        const end = start + services.reduce((sum, s) => sum + (s.duration_seconds || 1800), 0);
        // A reservation holds one date, so it can't run past midnight. Ending exactly at 24:00
        // passes this check.
        if (end > 24 * 3600) throw badRequest('زمان انتخاب‌شده خارج از ساعت کاری آرایشگر است.');
        if (!isWorkingStart(db, barber.user_id, body.date, start)) {
          throw badRequest('آرایشگر در این زمان نوبت نمی‌پذیرد. زمان دیگری انتخاب کنید.');
        }
        // Two times overlap when each starts before the other ends. The strict comparisons let
        // visits touch: next to a booking from 10:00 to 10:45, a start at 10:15 is taken but a
        // start at 10:45 is free. Only reservations in an active status block the time. The status
        // list can be written into the SQL text because it comes from a constant, not from the
        // request.
        const taken = db
          .prepare<[number, string, string, string], { id: number }>(
            `SELECT id FROM reservations WHERE barber_id = ? AND date = ? AND start_time < ? AND end_time > ?
             AND status IN (${ACTIVE_STATUSES.map((s) => `'${s}'`).join(', ')}) LIMIT 1`,
          )
          .get(barber.user_id, body.date, secondsToTime(end), secondsToTime(start));
        if (taken) throw badRequest('این زمان قبلاً رزرو شده است. زمان دیگری انتخاب کنید.');
        const customer = getUser(db, request.userId);
        if (!customer) throw notFound();
        // The customer's name and phone come from the account, not from the request. The price is
        // the sum over the chosen services at this moment, and the payment below works from the
        // price stored here.
        const row = createReservation(ctx, {
          barberId: barber.user_id,
          customerId: customer.id,
          customerName: `${customer.name} ${customer.last_name}`.trim(),
          customerPhone: customer.phone,
          date: body.date,
          startSeconds: start,
          endSeconds: end,
          status: 'pending',
          source: 'online',
          price: services.reduce((sum, s) => sum + servicePrice(s), 0),
          services,
        });
        return reply.code(201).send({ message: 'نوبت با موفقیت ثبت شد', data: reservationJson(db, row) });
      },
    );

    app.post<{ Body: { cart_id: number } }>(
      '/api/v1/users/zarinpal/request/',
      {
        onRequest: auth,
        config: { invalidMessage: { cart_id: 'شناسه سفارش معتبر نیست.' } },
        schema: {
          tags: ['booking'],
          summary: 'Start the online payment of an own reservation',
          body: { type: 'object', required: ['cart_id'], properties: { cart_id: schemas.id } },
        },
      },
      async (request, reply) => {
        const row = getReservation(db, request.body.cart_id);
        // A reservation that doesn't exist and one that belongs to someone else get the same
        // answer, so the reply doesn't reveal which ids are in use.
        if (!row || row.customer_id !== request.userId) throw notFound();
        const problem = unpayable(row);
        if (problem) throw badRequest(problem);
        // A second request while one is open answers that one, so one reservation is never paid twice.
        const payment = db.transaction(() => {
          // The search and the insert share one transaction, and the unique index on pending rows
          // backs them up: even if two searches found nothing, the second insert would fail.
          const open = db
            .prepare<[number], PaymentRow>(
              "SELECT * FROM payments WHERE reservation_id = ? AND status = 'pending'",
            )
            .get(row.id);
          // The open payment keeps the amount it was opened with, even if the reservation has
          // changed since. That is why settle compares the amount with the price again.
          if (open) return open;
          // 18 random bytes give 36 hex digits, the exact length the path pattern of the payment
          // pages accepts. Change one and the other has to follow.
          const authority = randomBytes(18).toString('hex');
          // Asks only for what is left: with a price of 200000 and 50000 already paid, the payment
          // is for 150000.
          db.prepare(
            `INSERT INTO payments (reservation_id, authority, amount, status, created_at) VALUES (?, ?, ?, 'pending', ?)`,
          ).run(row.id, authority, row.price - row.paid_amount, nowIso(ctx));
          // This status also tells settle later that the reservation is waiting for an online
          // payment. Without it, a cancelled payment would not mark the reservation as failed.
          db.prepare(
            `UPDATE reservations SET payment_method = 'online', payment_status = 'pending_online', updated_at = ? WHERE id = ?`,
          ).run(nowIso(ctx), row.id);
          // Read back to get the complete row with its id. The throw would roll back both the
          // insert and the update.
          const fresh = findPayment(authority);
          if (!fresh) throw new Error('payment vanished');
          return fresh;
        })();
        // 201 either way: the client takes only that answer, and a repeat must reach the open payment.
        return reply.code(201).send({
          message: 'پرداخت با موفقیت آغاز شد.',
          payment_url: `${ctx.publicOrigin()}/payment/sandbox/${payment.authority}`,
          authority: payment.authority,
          amount: payment.amount,
        });
      },
    );

    const sandboxParams = {
      type: 'object',
      required: ['authority'],
      properties: { authority: { type: 'string', pattern: '^[0-9a-f]{36}$' } },
    } as const;
    // The authority in the path is the secret of the payment: it is never logged.
    const sandbox = { config: { logPattern: true }, schema: { params: sandboxParams } };

    // Meant for settled payments: a pending row would come out as a refused one. A payment ended
    // by the customer has no note, hence the fallback text about cancelling. refusedPage is
    // declared further down, which works because this runs only once requests arrive.
    const resultPage = (reply: FastifyReply, payment: PaymentRow) => {
      if (payment.status === 'paid') {
        return page(
          reply,
          200,
          'پرداخت موفق',
          `<h1>پرداخت با موفقیت انجام شد</h1>
          <p>مبلغ ${escapeHtml(toman(payment.amount))} پرداخت شد. می‌توانید به برنامه برگردید.</p>`,
        );
      }
      return refusedPage(reply, payment.note ?? 'پرداخت لغو شد.');
    };
    // Answers 200 since the page itself was served properly; the failure is its content. It
    // escapes the reason, so callers pass plain text.
    const refusedPage = (reply: FastifyReply, reason: string) =>
      page(
        reply,
        200,
        'پرداخت ناموفق',
        `<h1>پرداخت انجام نشد</h1>
        <p>${escapeHtml(reason)}</p>
        <p>مبلغی از حساب شما کم نشد. می‌توانید به برنامه برگردید.</p>`,
      );

    app.get<{ Params: { authority: string } }>(
      '/payment/sandbox/:authority',
      sandbox,
      async (request, reply) => {
        const payment = findPayment(request.params.authority);
        if (!payment) return page(reply, 404, 'پرداخت یافت نشد', '<h1>پرداخت یافت نشد</h1>');
        // Reloading the address after the payment has ended shows the result and not the buttons
        // again.
        if (payment.status !== 'pending') return resultPage(reply, payment);
        const reservation = getReservation(db, payment.reservation_id);
        const problem = reservation ? unpayable(reservation) : 'این نوبت دیگر وجود ندارد.';
        // Only shows the reason. The payment stays pending in the table until a pay or cancel
        // request settles it.
        if (problem) return refusedPage(reply, problem);
        const barber = reservation ? getBarberProfile(db, reservation.barber_id) : undefined;
        // Goes into the form addresses unescaped, which works because an authority consists of hex
        // digits only.
        const action = `/payment/sandbox/${payment.authority}`;
        return page(
          reply,
          200,
          'درگاه پرداخت آزمایشی',
          `<h1>درگاه پرداخت آزمایشی</h1>
        <dl>
          <dt>آرایشگر</dt><dd>${escapeHtml(barber?.name ?? '')}</dd>
          <dt>زمان نوبت</dt><dd>${escapeHtml(reservation ? jalaliMoment(reservation.date, reservation.start_time) : '')}</dd>
          <dt>مبلغ</dt><dd>${escapeHtml(toman(payment.amount))}</dd>
        </dl>
        <form method="post" action="${action}/pay"><button class="pay" type="submit">پرداخت</button></form>
        <form method="post" action="${action}/cancel"><button class="cancel" type="submit">انصراف</button></form>
        <p class="note">این صفحه جایگزین درگاه واقعی است و پولی جابه‌جا نمی‌شود.</p>`,
        );
      },
    );

    /**
     * Ends an open payment. Money is taken only for a reservation that is still payable and only up to
     * its price; otherwise the payment fails with the reason, which its page then shows.
     */
    const settle = (authority: string, outcome: 'paid' | 'failed'): PaymentRow => {
      // Taken once, so the payment, the reservation and the barber's notice all carry the same
      // time.
      const now = nowIso(ctx);
      return db.transaction(() => {
        const payment = findPayment(authority);
        if (!payment) throw notFound();
        // Makes repeated requests harmless: a second pay adds no money, and a cancel after a pay
        // leaves the payment paid. The caller gets the stored row and so shows how the payment
        // really ended.
        if (payment.status !== 'pending') return payment;
        const reservation = getReservation(db, payment.reservation_id);
        let refusal: string | undefined;
        if (outcome === 'paid') {
          refusal = reservation ? unpayable(reservation) : 'این نوبت دیگر وجود ندارد.';
          // The amount was fixed at opening, and money may have been recorded since. For a price
          // of 200000, a payment over the full price and 1000 recorded meanwhile, 1000 + 200000
          // exceeds the price and the payment is refused as a whole, not reduced.
          if (!refusal && reservation && reservation.paid_amount + payment.amount > reservation.price) {
            refusal = 'مبلغ این پرداخت از باقی‌مانده بهای نوبت بیشتر است.';
          }
        }
        // A payment fails either because the customer cancelled or because paying was refused.
        // Only the second leaves a note, and from that the result page picks its text.
        const status = outcome === 'paid' && !refusal ? 'paid' : 'failed';
        db.prepare('UPDATE payments SET status = ?, settled_at = ?, note = ? WHERE id = ?').run(
          status,
          now,
          refusal ?? null,
          payment.id,
        );
        if (reservation && status === 'paid') {
          // Usually the sum reaches the price, as the amount was the whole rest at opening. If the
          // price has risen or the paid amount has dropped since then, something is still owed and
          // the status becomes pending_cash.
          const paid = reservation.paid_amount + payment.amount;
          db.prepare(
            `UPDATE reservations SET paid_amount = ?, payment_status = ?, updated_at = ? WHERE id = ?`,
          ).run(paid, paid >= reservation.price ? 'paid' : 'pending_cash', now, reservation.id);
          // Runs inside the transaction: should it throw, neither the payment nor the reservation
          // is changed.
          notify(
            db,
            reservation.barber_id,
            'پرداخت آنلاین انجام شد',
            `مبلغ ${toman(payment.amount)} برای نوبت ${jalaliMoment(reservation.date, reservation.start_time)} پرداخت شد.`,
            now,
          );
        } else if (reservation && reservation.payment_status === 'pending_online') {
          // Reached only while the reservation still waits for the online payment. If its payment
          // status has changed in the meantime, a failing payment must not overwrite it.
          db.prepare(`UPDATE reservations SET payment_status = 'failed', updated_at = ? WHERE id = ?`).run(
            now,
            reservation.id,
          );
        }
        // The row read at the start still says pending, so it is read again to hand the new status
        // and note to the result page.
        return findPayment(authority) ?? payment;
      })();
    };

    // A result's address opened again (a reopened tab, a copied link) comes without its form: it
    // leads to the payment's own page, which shows how the payment ended, and the path, which
    // carries the authority, is logged as its pattern like every other page of a payment.
    for (const action of ['pay', 'cancel']) {
      // Opening such an address settles nothing; that is left to the POST routes below. The 303
      // makes the browser fetch the payment page with GET.
      app.get<{ Params: { authority: string } }>(
        `/payment/sandbox/:authority/${action}`,
        sandbox,
        async (request, reply) => reply.redirect(`/payment/sandbox/${request.params.authority}`, 303),
      );
    }

    // The page follows the row that settle returns, not the action asked for, so cancelling a paid
    // payment shows the success page. An unknown authority makes settle throw notFound.
    app.post<{ Params: { authority: string } }>(
      '/payment/sandbox/:authority/pay',
      sandbox,
      async (request, reply) => resultPage(reply, settle(request.params.authority, 'paid')),
    );
    app.post<{ Params: { authority: string } }>(
      '/payment/sandbox/:authority/cancel',
      sandbox,
      async (request, reply) => resultPage(reply, settle(request.params.authority, 'failed')),
    );
  },
};
