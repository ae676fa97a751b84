// The one repository: each operation calls its ApiClient request, checks the accepted statuses,
// unwraps the reply and builds records, with image paths made absolute.
import type {
  ApiClient,
  ApiReply,
  BarberSearchInput,
  CardInput,
  OfflineReservationInput,
  OverrideInput,
  ReservationInput,
  ServiceInput,
  TicketInput,
  UploadOptions,
  WeeklyAvailabilityInput,
  WithdrawInput,
} from '../provider/api-client';
import { resolveServerImageUrl } from '../provider/resolve-server-image-url';
import {
  BarberAppointment,
  BarberProfile,
  BarberServiceItem,
  ByDateAnalytics,
  IncomeStats,
  ReservationStatusStats,
  ServiceCategory,
  ServiceMediaItem,
  TotalStats,
  WeeklyAvailability,
  AvailabilityOverride,
} from '../models/barber-models';
import {
  BarberAvailability,
  BookingResult,
  CheckoutResult,
  CustomerBarber,
  CustomerReview,
  CustomerService,
} from '../models/customer-models';
import {
  AppNotification,
  BankCard,
  ClubReward,
  ClubSetting,
  CustomerComment,
  MyReward,
  SupportTicket,
  TicketMessage,
  WalletTransaction,
} from '../models/home-models';
import {
  FormatException,
  isJsonObject,
  member,
  objectList,
  parseIntegerText,
  textForm,
  type JsonObject,
} from '../models/model-helpers';
import {
  ApiRequestException,
  _errorMessage,
  _listPayload,
  _map,
  _objectPayload,
  _ownList,
  _payload,
} from './response-envelope';

export {
  ApiRequestException,
  _errorMessage,
  _listPayload,
  _map,
  _objectPayload,
  _ownList,
  _payload,
} from './response-envelope';

/**
 * Thrown by getBarberAvailability, which refuses an object payload where _listPayload would look
 * inside it for "results".
 */
export const AVAILABILITY_LIST_MESSAGE = 'Expected an availability list.';
export const UNREAD_COUNT_MESSAGE = 'Expected an unread count.';

/**
 * By the HTTP rules a 204 reply has no body, so deletes are judged by status alone. Sent through
 * _objectPayload they would also need an object in the reply.
 */
const DELETE_ACCEPTED = [200, 202, 204] as const;

/**
 * Reads the body only on a refusal, to find the server's message, and returns nothing on success.
 */
function checkDeleted(reply: ApiReply): void {
  // The tuple's own includes takes just the literals 200, 202 and 204, so it is widened to test an
  // arbitrary status.
  if (!(DELETE_ACCEPTED as readonly number[]).includes(reply.status)) {
    throw new ApiRequestException(_errorMessage(reply.data), reply.status);
  }
}

/**
 * The image comes after the spread so that the resolved address replaces the one copied from the
 * input, which itself stays unchanged.
 */
function resolveMedia(media: ServiceMediaItem): ServiceMediaItem {
  return Object.freeze({ ...media, image: resolveServerImageUrl(media.image) });
}

/**
 * Takes a barber either bare or wrapped: {"id": 7} is read as it stands, {"barber": {"id": 7}} by
 * its inner object. A "barber" member that is not an object, such as a plain number, leaves the
 * outer object as the source.
 */
function _barberFromJson(json: JsonObject): CustomerBarber {
  const inner = member(json, 'barber');
  const barber = CustomerBarber.fromJson(isJsonObject(inner) ? inner : json);
  return Object.freeze({ ...barber, profileImage: resolveServerImageUrl(barber.profileImage) });
}

/**
 * Removes one "barber" layer from a favourites entry before _barberFromJson, which can remove a
 * second one.
 */
function _favoriteBarber(json: JsonObject): JsonObject {
  const inner = member(json, 'barber');
  return isJsonObject(inner) ? inner : json;
}

/**
 * Freezes the given array itself, not a copy, so pass a list nobody else still writes to; the
 * callers here pass fresh results of map or filter. The freeze is shallow, which is why records
 * are frozen one by one where they are built.
 */
function freezeList<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

/**
 * Nothing here catches errors: a rejected client call, an ApiRequestException for a status outside
 * the accepted ones and a FormatException for a payload of the wrong shape all reach the caller as
 * a rejected promise. Replies are not kept between calls, so a caller that changes something must
 * fetch again to see it in a list.
 */
export class HomeRepository {
  constructor(readonly api: ApiClient) {}

  // The reply envelope's readers, reachable on the repository by their names too.
  readonly _payload = _payload;
  readonly _objectPayload = _objectPayload;
  readonly _listPayload = _listPayload;
  readonly _map = _map;
  readonly _errorMessage = _errorMessage;

  /** Every picture of the service with an absolute address, and its cover the first of them. */
  _resolveServiceImages(service: BarberServiceItem): BarberServiceItem {
    // The pictures are resolved before the cover is chosen, so the cover is already absolute. It
    // replaces whatever cover the service came with: for pictures A and B it is the resolved A,
    // and without pictures the fallback applies.
    const images = Object.freeze(service.images.map(resolveMedia));
    return Object.freeze({ ...service, images, coverImage: images[0]?.image ?? '' });
  }

  // ---- account ----

  async getBarberProfile(): Promise<BarberProfile> {
    const profile = BarberProfile.fromJson(_objectPayload(await this.api.getOwnBarberProfile()));
    return Object.freeze({ ...profile, profileImage: resolveServerImageUrl(profile.profileImage) });
  }

  // ---- reservations ----

  async getBarberReservations(
    filter: { date?: string | null; status?: string | null } = {},
  ): Promise<readonly BarberAppointment[]> {
    // Entries that are not objects are dropped by _listPayload before parsing. fromJson is handed
    // to map bare, here and in the other lists, so it runs without a receiver and also gets the
    // index and the array: it must not use "this" or gain an optional second parameter.
    const list = _listPayload(await this.api.getReservations(filter)).map(BarberAppointment.fromJson);
    return freezeList(
      list.map((item) =>
        Object.freeze({ ...item, customerImage: resolveServerImageUrl(item.customerImage) }),
      ),
    );
  }

  async updateReservationStatus(id: number, status: string): Promise<void> {
    // The returned object is thrown away, but the call does the checking: a status other than 200
    // or 201 throws, and so does an accepted reply whose payload is not an object.
    _objectPayload(await this.api.updateReservationStatus(id, status), [200, 201]);
  }

  async createOfflineReservation(input: OfflineReservationInput): Promise<void> {
    _objectPayload(await this.api.createOfflineReservation(input), [200, 201]);
  }

  // ---- weekly slots and date exceptions ----

  async getWeeklyAvailability(): Promise<readonly WeeklyAvailability[]> {
    return freezeList(_listPayload(await this.api.getWeeklyAvailability()).map(WeeklyAvailability.fromJson));
  }

  async createWeeklyAvailability(input: WeeklyAvailabilityInput): Promise<void> {
    _objectPayload(await this.api.createWeeklyAvailability(input), [200, 201]);
  }

  async updateWeeklyAvailability(id: number, isActive: boolean): Promise<void> {
    _objectPayload(await this.api.updateWeeklyAvailability(id, isActive), [200, 201]);
  }

  async deleteWeeklyAvailability(id: number): Promise<void> {
    checkDeleted(await this.api.deleteWeeklyAvailability(id));
  }

  async getOverrides(): Promise<readonly AvailabilityOverride[]> {
    return freezeList(_listPayload(await this.api.getOverrides()).map(AvailabilityOverride.fromJson));
  }

  async createOverride(input: OverrideInput): Promise<void> {
    _objectPayload(await this.api.createOverride(input), [200, 201]);
  }

  async deleteOverride(id: number): Promise<void> {
    checkDeleted(await this.api.deleteOverride(id));
  }

  // ---- report figures ----

  async getAnalyticsByDate(): Promise<ByDateAnalytics> {
    return ByDateAnalytics.fromJson(_objectPayload(await this.api.getAnalyticsByDate()));
  }

  async getAnalyticsTotal(): Promise<TotalStats> {
    return TotalStats.fromJson(_objectPayload(await this.api.getAnalyticsTotal()));
  }

  async getAnalyticsIncome(): Promise<IncomeStats> {
    return IncomeStats.fromJson(_objectPayload(await this.api.getAnalyticsIncome()));
  }

  async getAnalyticsStatus(): Promise<ReservationStatusStats> {
    return ReservationStatusStats.fromJson(_objectPayload(await this.api.getAnalyticsStatus()));
  }

  // ---- services ----

  async getCategories(): Promise<readonly ServiceCategory[]> {
    // _listPayload also looks under "categories", so {"data": {"categories": [...]}} works as well
    // as a bare list. A "results" member that is not null would be taken first.
    const list = _listPayload(await this.api.getServiceCategories()).map(ServiceCategory.fromJson);
    return freezeList(
      list.map((item) => Object.freeze({ ...item, image: resolveServerImageUrl(item.image) })),
    );
  }

  async getOwnServices(filter: { categoryId?: string | null } = {}): Promise<readonly BarberServiceItem[]> {
    // Read with _ownList because a single service may come unwrapped: {"id": 5} gives a list of
    // one here, while _listPayload would find no known key and give an empty list.
    const list = _ownList(_payload(await this.api.getOwnServices(filter)));
    return freezeList(list.map((json) => this._resolveServiceImages(BarberServiceItem.fromJson(json))));
  }

  async getServiceDetail(id: string): Promise<BarberServiceItem> {
    return this._resolveServiceImages(
      BarberServiceItem.fromJson(_objectPayload(await this.api.getServiceDetail(id))),
    );
  }

  async createService(input: ServiceInput): Promise<BarberServiceItem> {
    // Only 201 passes for a creation, so even a 200 is refused; updateService keeps the default
    // and accepts only 200.
    return this._resolveServiceImages(
      BarberServiceItem.fromJson(_objectPayload(await this.api.createService(input), [201])),
    );
  }

  async updateService(id: string, input: ServiceInput): Promise<BarberServiceItem> {
    return this._resolveServiceImages(
      BarberServiceItem.fromJson(_objectPayload(await this.api.updateService(id, input))),
    );
  }

  async uploadServiceMedia(
    image: File,
    serviceId: string,
    options: UploadOptions = {},
  ): Promise<ServiceMediaItem> {
    const reply = await this.api.createServiceMedia(image, serviceId, options);
    // A new picture must be answered with 201, a replaced one with 200. Both go through the
    // resolver used for a service's own pictures, so the result can stand beside them; the cover
    // of a service already loaded is not recalculated.
    return resolveMedia(ServiceMediaItem.fromJson(_objectPayload(reply, [201])));
  }

  async replaceServiceMedia(
    image: File,
    mediaId: number,
    options: UploadOptions = {},
  ): Promise<ServiceMediaItem> {
    return resolveMedia(
      ServiceMediaItem.fromJson(_objectPayload(await this.api.updateServiceMedia(image, mediaId, options))),
    );
  }

  async deleteServiceMedia(mediaId: number): Promise<void> {
    checkDeleted(await this.api.deleteServiceMedia(mediaId));
  }

  // ---- wallet, cards, comments, notifications ----

  async getTransactions(): Promise<readonly WalletTransaction[]> {
    return freezeList(_listPayload(await this.api.getTransactions()).map(WalletTransaction.fromJson));
  }

  async createWithdrawRequest(input: WithdrawInput): Promise<void> {
    _objectPayload(await this.api.createWithdrawRequest(input), [200, 201]);
  }

  async getCards(): Promise<readonly BankCard[]> {
    return freezeList(_listPayload(await this.api.getCards()).map(BankCard.fromJson));
  }

  async addCard(input: CardInput): Promise<BankCard> {
    return BankCard.fromJson(_objectPayload(await this.api.addCard(input), [200, 201]));
  }

  async getCustomerComments(): Promise<readonly CustomerComment[]> {
    const list = _listPayload(await this.api.getCustomerComments()).map(CustomerComment.fromJson);
    // The inner image list gets its own freeze, since freezing the comment does not reach into it.
    // map also passes the index to resolveServerImageUrl, so a second parameter added there would
    // receive it.
    return freezeList(
      list.map((comment) =>
        Object.freeze({
          ...comment,
          profileImage: resolveServerImageUrl(comment.profileImage),
          images: Object.freeze(comment.images.map(resolveServerImageUrl)),
        }),
      ),
    );
  }

  async respondToComment(replyText: string, commentId: number): Promise<void> {
    _objectPayload(await this.api.respondToComment(replyText, commentId), [200, 201]);
  }

  async getNotifications(): Promise<readonly AppNotification[]> {
    return freezeList(_listPayload(await this.api.getNotifications()).map(AppNotification.fromJson));
  }

  /** The first member of the reply object, whatever its key. */
  async getUnreadNotificationCount(): Promise<number> {
    // {"data": {"count": 3}} is unwrapped first and gives 3. A bare number under "data" is not an
    // object and throws. With several members the count has to be the first in key order, where
    // integer-like keys come before the others.
    const object = _objectPayload(await this.api.getUnreadNotificationCount());
    const keys = Object.keys(object);
    // An empty object is an error and not a count of 0, so a missing figure cannot pass for
    // "nothing unread".
    if (keys.length === 0) throw new FormatException(UNREAD_COUNT_MESSAGE);
    const first = object[keys[0]!];
    // A whole number is returned directly. Other values, such as the string "4", are parsed from
    // their text form, and one that gives no integer counts as 0.
    if (typeof first === 'number' && Number.isInteger(first)) return first;
    return parseIntegerText(textForm(first)) ?? 0;
  }

  /** Every status counts as done; only a transport failure reaches the caller. */
  async markAllNotificationsRead(): Promise<void> {
    await this.api.markAllNotificationsRead();
  }

  // ---- club ----

  async getClubSettings(): Promise<ClubSetting> {
    return ClubSetting.fromJson(_objectPayload(await this.api.getClubSettings()));
  }

  async getClubRewards(): Promise<readonly ClubReward[]> {
    return freezeList(_listPayload(await this.api.getClubRewards()).map(ClubReward.fromJson));
  }

  async getMyRewards(): Promise<readonly MyReward[]> {
    return freezeList(_listPayload(await this.api.getMyRewards()).map(MyReward.fromJson));
  }

  async buyClubReward(rewardId: number): Promise<void> {
    // Accepts only 201; a refused purchase rejects with the server's text, the first entry of
    // "non_field_errors" coming before "message".
    _objectPayload(await this.api.buyClubReward(rewardId), [201]);
  }

  // ---- tickets ----

  async getTickets(): Promise<readonly SupportTicket[]> {
    return freezeList(_listPayload(await this.api.getTickets()).map(SupportTicket.fromJson));
  }

  async getTicketMessages(ticketId: number): Promise<readonly TicketMessage[]> {
    // The messages are a member of the ticket, so the whole ticket is fetched and the rest of it
    // dropped.
    const ticket = _objectPayload(await this.api.getTicket(ticketId));
    return freezeList(objectList(member(ticket, 'messages')).map(TicketMessage.fromJson));
  }

  async sendTicketMessage(content: string, ticketId: number): Promise<TicketMessage> {
    // The reply becomes the same record type as getTicketMessages gives, so a caller can append it
    // to a loaded conversation.
    return TicketMessage.fromJson(_objectPayload(await this.api.sendTicketMessage(content, ticketId), [201]));
  }

  async closeTicket(ticketId: number): Promise<void> {
    _objectPayload(await this.api.closeTicket(ticketId));
  }

  async createTicket(input: TicketInput, options: UploadOptions = {}): Promise<SupportTicket> {
    return SupportTicket.fromJson(_objectPayload(await this.api.createTicket(input, options), [201]));
  }

  // ---- customer marketplace ----

  async searchBarbers(query: BarberSearchInput): Promise<readonly CustomerBarber[]> {
    return freezeList(_listPayload(await this.api.getBarbers(query)).map(_barberFromJson));
  }

  async getBarberDetail(barberId: number): Promise<CustomerBarber> {
    return _barberFromJson(_objectPayload(await this.api.getBarberDetail(barberId)));
  }

  async getFavoriteBarbers(): Promise<readonly CustomerBarber[]> {
    const list = _listPayload(await this.api.getFavoriteBarbers());
    // Two layers may be peeled: {"barber": {"barber": {"id": 7}}} loses the outer one in
    // _favoriteBarber and the inner one in _barberFromJson. An entry with one layer or none works
    // too.
    return freezeList(list.map((entry) => _barberFromJson(_favoriteBarber(entry))));
  }

  /** True when the barber is now a favourite. */
  async toggleFavoriteBarber(barberId: number): Promise<boolean> {
    const object = _objectPayload(await this.api.toggleFavoriteBarber(barberId), [200, 201]);
    // The "status" here is a member of the unwrapped body, not the HTTP status, and 200 or 201
    // says nothing about the direction. The match is exact, so a different spelling or a missing
    // member reads as false.
    return member(object, 'status') === 'favorited';
  }

  async getBarberSamples(barberId: number): Promise<readonly JsonObject[]> {
    const list = _listPayload(await this.api.getBarberSamples(barberId));
    // Samples stay raw JSON, so the paths in them are left as the server sent them. The freeze
    // covers the top level of each sample, not the objects nested in it.
    return freezeList(list.map((sample) => Object.freeze(sample)));
  }

  async getBarberResume(barberId: number): Promise<JsonObject> {
    // Freezes the copy made by _objectPayload, so the reply's own object is left alone; nested
    // values stay writable.
    return Object.freeze(_objectPayload(await this.api.getBarberResume(barberId)));
  }

  async getBarberComments(barberId: number): Promise<readonly CustomerReview[]> {
    return freezeList(_listPayload(await this.api.getBarberComments(barberId)).map(CustomerReview.fromJson));
  }

  async getBarberServices(barberId: number, categoryId: string): Promise<readonly CustomerService[]> {
    const list = _ownList(_payload(await this.api.getBarberServices(barberId, categoryId)));
    return freezeList(
      list.map((json) => {
        const service = CustomerService.fromJson(json);
        return Object.freeze({ ...service, image: resolveServerImageUrl(service.image) });
      }),
    );
  }

  /** Only the active slots: inactive ones never reach the booking screens. */
  async getBarberAvailability(barberId: number): Promise<readonly BarberAvailability[]> {
    // The payload must itself be an array: {"results": [...]} throws here, unlike in the other
    // list calls.
    const payload = _payload(await this.api.getBarberAvailability(barberId));
    if (!Array.isArray(payload)) throw new FormatException(AVAILABILITY_LIST_MESSAGE);
    // Slots are parsed before filtering because isActive belongs to the record. From one active
    // slot, one inactive slot and a null, the null goes first, then the inactive slot, and one
    // remains.
    const slots = payload.filter(isJsonObject).map(BarberAvailability.fromJson);
    return freezeList(slots.filter((slot) => slot.isActive));
  }

  async createReservation(input: ReservationInput): Promise<BookingResult> {
    // Only 201 counts as booked. A refusal such as {"data": {"non_field_errors": ["Slot taken"]}}
    // rejects with the message "Slot taken" and the reply's status.
    return BookingResult.fromJson(_objectPayload(await this.api.createReservation(input), [201]));
  }

  async checkoutReservation(cartId: number): Promise<CheckoutResult> {
    return CheckoutResult.fromJson(_objectPayload(await this.api.checkoutReservation(cartId), [201]));
  }
}
