// @vitest-environment node
// The service editor against the real local platform server: real pictures uploaded, replaced and
// deleted. Only the gallery is stood in for: a function that hands over the file a barber would pick.
import 'fake-indexeddb/auto';
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import type { RouteArguments } from '../../app/route-arguments';
import type { BarberServiceItem } from '../../data/models/barber-models';
import { HomeRepository } from '../../data/repositories/home-repository';
import { messageColors, ShowMessage } from '../../utils/show-message';
import { gradientPng } from '../../../server/seed/pictures';
import { until, platformServerForFile } from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import {
  AddServiceController,
  NO_CATEGORY_MESSAGE,
  SAVED_MESSAGE,
  SAVING_TEXT,
  picturesNotSentMessage,
  uploadingText,
  type ImagePicker,
} from './add-service-controller';

const MEDIA = '/api/v1/services/media/';
const SERVICES = '/api/v1/services/barber/';
/**
 * Compared word for word with the editor's message, so it has to match the text of the server's
 * refusal exactly.
 */
const TOO_LARGE = 'حجم فایل نباید بیشتر از ۱۰ مگابایت باشد.';

/**
 * One platform object serves every test here. Tests that look a service up by title therefore use
 * a title of their own, and request counts are mostly compared with one taken just before the
 * action.
 */
const platform = platformServerForFile();
let root: RootController;
let messages: { text: string; color: string }[];
/**
 * Every controller made by `editor()`, kept so that `afterEach` can dispose of it even when a test
 * fails halfway.
 */
const open: AddServiceController[] = [];

beforeEach(async () => {
  root = registry.find(RootController);
  // The categories must be there before any editor opens: it preselects the first, and
  // `editorOfNew` reads `categories[0]` without a check.
  await until(() => root.categories.length > 0);
  const blank = () => null;
  // Two blank pages are enough, since the tests only look at the route's name. Starting at `/root`
  // and pushing the editor leaves a page beneath it, so a closed editor shows as a changed
  // `currentRoute`.
  appNavigator.start({
    pages: [
      { name: '/root', page: blank },
      { name: '/services/add', page: blank },
    ],
    initialRoute: '/root',
    window: null,
  });
  void appNavigator.push('/services/add');
  messages = [];
  // The snackbar host is the page's; here the texts and colours the editor raised are enough.
  vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation(
    (text, color) => void messages.push({ text, color }),
  );
});

afterEach(async () => {
  // `splice(0)` empties the list while handing its items over, so the next test starts with none.
  // A controller that a test disposed of itself is disposed of a second time here.
  for (const controller of open.splice(0)) controller.dispose();
  appNavigator.stop();
  vi.restoreAllMocks();
  await platform.clearFaults();
});

function picture(name: string, hue = 40): File {
  return new File([new Uint8Array(gradientPng(hue, 24))], name, { type: 'image/png' });
}

/** Over the server's 10 MB limit, with a picture's header. */
function hugePicture(): File {
  // 10 × 1,048,576 + 10 makes 10,485,770 bytes, ten more than 10 MiB. Only the first 64 come from
  // a picture; the rest stay zero.
  const bytes = new Uint8Array(10 * 1024 * 1024 + 10);
  bytes.set(gradientPng(10, 8).subarray(0, 64));
  return new File([bytes], 'huge.png', { type: 'image/png' });
}

/** The gallery: hands over the queued files one per pick; null is a cancelled pick. */
function gallery(...files: (File | null)[]): ImagePicker {
  // `shift()` gives undefined once the queue is used up, which becomes null: a pick beyond the
  // queued files behaves as a cancelled one.
  return () => Promise.resolve(files.shift() ?? null);
}

/**
 * Stands in for the bindings and calls `onInit` by hand. The controller joins `open` before that
 * call, so it is cleaned up even if `onInit` throws.
 */
function editor(args: RouteArguments = {}, pick: ImagePicker = gallery()): AddServiceController {
  const controller = new AddServiceController(registry.find(HomeRepository), root, appNavigator, args, pick);
  open.push(controller);
  controller.onInit();
  return controller;
}

function fill(c: AddServiceController, title: string, price: string): void {
  c.edit(c.titleController, title);
  c.edit(c.priceController, price);
}

/**
 * The order is fixed as title, price, advance payment; the expected arrays in the tests rely on
 * it.
 */
const errors = (c: AddServiceController) => [
  c.formKey.error('title'),
  c.formKey.error('price'),
  c.formKey.error('advancePayment'),
];

interface ServiceJson {
  id: number;
  title: string;
  fixed_price: number;
  advance_payment: number;
  duration: string;
  images: { id: number; image: string }[];
}

/**
 * Reads the stored service over the API rather than through the repository, so an expectation
 * checks what the server holds and not what the app's models made of it.
 */
async function serverService(id: string | number): Promise<ServiceJson> {
  return (await platform.api(`${SERVICES}${id}/`)).body as ServiceJson;
}

async function serviceTitled(title: string): Promise<ServiceJson | undefined> {
  const reply = await platform.api(SERVICES);
  return (reply.body as { results: ServiceJson[] }).results.find((s) => s.title === title);
}

/** A stored service with `count` pictures, opened in the editor as the list hands it over. */
async function editorOfNew(title: string, count: number, pick?: ImagePicker) {
  const repository = registry.find(HomeRepository);
  const created = await repository.createService({
    categoryId: root.categories[0]!.id,
    title,
    description: '',
    duration: '00:30:00',
    fixedPrice: 100000,
    advancePayment: 0,
    isActive: true,
    onlineReservation: true,
  });
  // One upload at a time, so the pictures reach the server in order and the first belongs to the
  // main slot.
  for (let i = 0; i < count; i++)
    await repository.uploadServiceMedia(picture(`p${i}.png`, i * 90), created.id);
  const service: BarberServiceItem = await repository.getServiceDetail(created.id);
  const controller = editor({ service }, pick);
  // The controller replaces the object it was given with another one after `onInit`. Waiting for
  // that swap lets a test start from a settled editor instead of racing it.
  await until(() => controller.editingService !== service);
  return { controller, service };
}

const onEditorRoute = () => appNavigator.currentRoute === '/services/add';

describe('creating', () => {
  it('preselects the first category; with none, saving asks for one and sends nothing', async () => {
    expect(editor().selectedCategoryId).toBe(root.categories[0]!.id);
    const categories = root.categories;
    runInAction(() => (root.categories = []));
    // The root controller outlives this test, and `beforeEach` waits for a non-empty category
    // list, so the list is put back even when an expectation fails.
    try {
      const c = editor();
      expect(c.selectedCategoryId).toBe('');
      fill(c, 'بدون دسته', '1000');
      const sent = platform.requests('POST', SERVICES);
      await c.submit();
      expect(messages).toEqual([{ text: NO_CATEGORY_MESSAGE, color: messageColors.error }]);
      expect(platform.requests('POST', SERVICES)).toBe(sent);
    } finally {
      runInAction(() => (root.categories = categories));
    }
  });

  it('reads a price typed with Persian or Arabic-Indic digits as its value', async () => {
    const c = editor();
    // The price mixes both scripts on purpose: three Persian digits followed by three Arabic-Indic
    // zeros must give 350000.
    fill(c, 'قیمت فارسی', '۳۵۰٠٠٠');
    c.edit(c.advancePaymentController, '۵۰۰۰۰');
    c.selectDuration(90);
    await c.submit();
    const saved = await serviceTitled('قیمت فارسی');
    expect(saved).toMatchObject({ fixed_price: 350000, advance_payment: 50000, duration: '01:30:00' });
    expect(onEditorRoute()).toBe(false);
    expect(messages).toEqual([{ text: SAVED_MESSAGE, color: messageColors.success }]);
  });

  // An empty price and an unreadable one have different messages, while an empty advance payment
  // is accepted. The grouped price shows that separators are not stripped: "250,000" is refused
  // just like words.
  it.each([
    ['an empty form', '', '', '', ['نام خدمت را وارد کنید', 'قیمت را وارد کنید', null]],
    ['a price in words', 'فید', '۲۵۰ هزار', '', [null, 'قیمت را به عدد وارد کنید', null]],
    ['a grouped price', 'فید', '250,000', '', [null, 'قیمت را به عدد وارد کنید', null]],
    ['an advance that is no number', 'فید', '1000', 'نیم', [null, null, 'پیش‌پرداخت را به عدد وارد کنید']],
  ])(
    "%s is refused with the fields' messages, never saved",
    async (_case, title, price, advance, expected) => {
      const c = editor();
      expect(errors(c)).toEqual([null, null, null]); // nothing shown before any change
      c.edit(c.titleController, title);
      c.edit(c.priceController, price);
      c.edit(c.advancePaymentController, advance);
      // Counted after the form is filled and before the save, so an equal count afterwards proves
      // that the refused form sent no request.
      const sent = platform.requests('POST', SERVICES);
      await c.submit();
      expect(errors(c)).toEqual(expected);
      expect(c.isSubmitting).toBe(false);
      expect(platform.requests('POST', SERVICES)).toBe(sent);
    },
  );

  it('pictures in the second and third slots only: counted as 2, the second sent first, then the editor closes', async () => {
    const c = editor({}, gallery(picture('second.png', 10), picture('third.png', 200)));
    // Slots count from 0, so 1 and 2 are the second and third, and the main slot stays empty.
    await c.pickImage(1);
    await c.pickImage(2);
    expect(c.secondImageSlot.localPath).toMatch(/^blob:/);
    expect(c.mainImageSlot.localPath).toBeNull();
    const texts: (string | null)[] = [];
    // A reaction runs on changes only, so the initial null is not recorded and the first text
    // collected is the saving one.
    const stop = reaction(
      () => c.progressText,
      (text) => texts.push(text),
    );
    fill(c, 'دو تصویر', '120000');
    await c.submit();
    stop();
    expect(texts).toEqual([SAVING_TEXT, uploadingText(1, 2), uploadingText(2, 2), null]);
    // The list above is built with the same function the editor uses, so this literal is what pins
    // the wording and the Persian digits.
    expect(uploadingText(1, 2)).toBe('در حال آپلود تصویر ۱ از ۲...');
    const saved = (await serviceTitled('دو تصویر'))!;
    expect(saved.images).toHaveLength(2);
    // The server lists the pictures in the order they arrived, so the first id belonging to the
    // second slot shows that slot was sent first.
    const [first, second] = saved.images;
    expect(c.secondImageSlot.mediaId).toBe(first!.id);
    expect(c.thirdImageSlot.mediaId).toBe(second!.id);
    expect(onEditorRoute()).toBe(false);
    expect(messages.map((m) => m.text)).toEqual([SAVED_MESSAGE]);
  });

  it('with no pictures the editor closes right after the service is created, with no upload text', async () => {
    const c = editor();
    const texts: (string | null)[] = [];
    const stop = reaction(
      () => c.progressText,
      (text) => texts.push(text),
    );
    fill(c, 'بی‌تصویر', '90000');
    await c.submit();
    stop();
    // No upload text may appear between the two, not even one counting zero pictures.
    expect(texts).toEqual([SAVING_TEXT, null]);
    expect(onEditorRoute()).toBe(false);
  });

  it('a picture the server refuses: the service is saved, the message counts it, and the editor shows the empty slot', async () => {
    // The first pick is accepted and the second is over the size limit, so the save succeeds while
    // one of its two uploads fails.
    const c = editor({}, gallery(picture('main.png'), hugePicture()));
    await c.pickImage(0);
    await c.pickImage(1);
    fill(c, 'یکی جا ماند', '150000');
    await c.submit();
    expect(messages).toEqual([{ text: picturesNotSentMessage(1, [TOO_LARGE]), color: messageColors.error }]);
    expect(messages[0]?.text).toBe(`خدمت ذخیره شد، اما ۱ تصویر ارسال نشد: ${TOO_LARGE}`);
    const saved = (await serviceTitled('یکی جا ماند'))!;
    expect(saved.images).toHaveLength(1);
    // Still open, now as the new service's editor: the failed slot is empty and a save changes, never adds.
    expect(onEditorRoute()).toBe(true);
    expect(c.isEditing).toBe(true);
    expect(c.mainImageSlot.mediaId).toBe(saved.images[0]!.id);
    expect(c.secondImageSlot).toMatchObject({ mediaId: null, remoteUrl: null, localPath: null });
    const created = platform.requests('POST', SERVICES);
    await c.submit();
    // The service is new, so its PATCH count starts at zero and can be checked as exactly 1.
    // Polling keeps the check from depending on the count being up to date the moment `submit`
    // returns.
    await expect.poll(() => platform.requests('PATCH', `${SERVICES}${saved.id}/`)).toBe(1);
    expect(platform.requests('POST', SERVICES)).toBe(created);
  });

  it('a refused save keeps everything entered and ends the busy state', async () => {
    const c = editor({}, gallery(picture('kept.png')));
    await c.pickImage(0);
    fill(c, 'رد شده', '70000');
    c.edit(c.descriptionController, 'توضیح');
    // The refusal carries its own message, which the editor must show as it stands.
    await platform.fault({
      path: SERVICES,
      method: 'POST',
      status: 400,
      body: JSON.stringify({ message: 'عنوان تکراری است.' }),
    });
    await c.submit();
    expect(messages).toEqual([{ text: 'عنوان تکراری است.', color: messageColors.error }]);
    expect([c.titleController.text, c.priceController.text, c.descriptionController.text]).toEqual([
      'رد شده',
      '70000',
      'توضیح',
    ]);
    // The picked file itself has to survive, not just its preview, or a second save would have no
    // picture to send.
    expect(c.mainImageSlot.localFile?.name).toBe('kept.png');
    expect([c.isSubmitting, c.progressText, c.isEditing]).toEqual([false, null, false]);
    expect(onEditorRoute()).toBe(true);
  });

  it('a save left by the back button while it runs still sends every picked picture, and says nothing', async () => {
    const c = editor({}, gallery(picture('first.png', 30), picture('second.png', 120)));
    await c.pickImage(0);
    await c.pickImage(2);
    fill(c, 'ترک در حین ذخیره', '110000');
    // Taken before the fault is set, so the wait below can tell when this very request has reached
    // the server.
    const met = platform.faultsMet('POST', SERVICES);
    await platform.fault({ path: SERVICES, method: 'POST', hold: true });
    // Not awaited here: the server holds the request until `release()`, so awaiting it now would
    // never finish. Disposing only once the request is held puts the departure in the middle of
    // the save.
    const saving = c.submit();
    await until(() => platform.faultsMet('POST', SERVICES) === met + 1);
    c.dispose(); // the route left: the system back while the overlay says it is saving
    await platform.release();
    await saving;
    expect((await serviceTitled('ترک در حین ذخیره'))?.images).toHaveLength(2);
    expect(messages).toEqual([]);
  });

  it('removing a picture not sent yet asks nothing', async () => {
    const c = editor({}, gallery(picture('a.png')));
    await c.pickImage(2);
    // No answer is given to any question here, so a removal that asked one would leave this line
    // waiting until the test timed out.
    await c.removeImage(2);
    expect(c.thirdImageSlot.localPath).toBeNull();
  });
});

describe('editing', () => {
  // An unreadable part falls back by itself: "01:xx:00" keeps its hour and takes 30 minutes,
  // giving 90, and "xx:45:00" counts no hours, giving 45. Text with no colon is not read as hours
  // at all, so "2" gives 30.
  it.each([
    ['01:15:00', 75, '01:15:00'],
    ['2', 30, '00:30:00'],
    ['01:xx:00', 90, '01:30:00'],
    ['xx:45:00', 45, '00:45:00'],
  ])('a duration of "%s" is %i minutes and is saved as %s', async (duration, minutes, saved) => {
    const { controller } = await editorOfNew(`مدت ${duration}`, 0);
    // The odd duration is put on a copy handed to a second editor, since the stored service has
    // 00:30:00. The values are read with no await after opening, so they come from the copy and
    // not from a later reply.
    const service = { ...controller.editingService!, duration };
    const c = editor({ service });
    expect(c.durationMinutes).toBe(minutes);
    expect(c._durationText).toBe(saved);
  });

  it('a range-priced service shows its lowest price, which a save sends as the fixed price', async () => {
    const { service } = await editorOfNew('بازه', 0);
    // The server stores 100000 for this service, so finding 80000 afterwards proves that the save
    // sent the lowest price from the copy.
    const c = editor({ service: { ...service, fixedPrice: 0, minPrice: 80000 } });
    expect(c.priceController.text).toBe('80000');
    await c.submit();
    expect((await serverService(service.id)).fixed_price).toBe(80000);
  });

  it('a pick for a stored picture replaces it (no fourth picture); for an empty slot it adds one', async () => {
    const { controller: c, service } = await editorOfNew(
      'جایگزینی',
      2,
      gallery(picture('new.png', 300), picture('add.png')),
    );
    const before = c.mainImageSlot;
    await c.pickImage(0);
    // The same media id with a different address means the stored picture was replaced in place.
    // Nothing is submitted in this test: for a stored service, a pick is sent at once.
    expect(c.mainImageSlot.mediaId).toBe(before.mediaId);
    expect(c.mainImageSlot.remoteUrl).not.toBe(before.remoteUrl);
    expect(c.mainImageSlot.remoteUrl).toMatch(/^http:\/\/.*\/media\/uploads\//);
    await c.pickImage(2);
    const stored = await serverService(service.id);
    expect(stored.images.map((m) => m.id)).toEqual([
      before.mediaId,
      c.secondImageSlot.mediaId,
      c.thirdImageSlot.mediaId,
    ]);
  });

  it("an upload that fails keeps the old picture and shows the server's message", async () => {
    const { controller: c } = await editorOfNew('حجیم', 1, gallery(hugePicture()));
    const before = c.mainImageSlot;
    await c.pickImage(0);
    expect(messages).toEqual([{ text: TOO_LARGE, color: messageColors.error }]);
    // Compared by content, because the slot may be a new object after the failed upload as long as
    // it holds the old picture.
    expect(c.mainImageSlot).toEqual(before);
  });

  it('a cancelled pick changes nothing and sends nothing', async () => {
    const { controller: c } = await editorOfNew('لغو انتخاب', 1, gallery(null));
    const before = c.mainImageSlot;
    const sent = platform.requests('PATCH', `${MEDIA}${before.mediaId}/`);
    await c.pickImage(0);
    // Stricter than equal content: after a cancelled pick the slot must be the very same object.
    expect(c.mainImageSlot).toBe(before);
    expect(platform.requests('PATCH', `${MEDIA}${before.mediaId}/`)).toBe(sent);
  });

  // Closing the question gives undefined, which must count as a refusal; only true removes the
  // picture.
  it.each([
    ['"انصراف"', false, 2],
    ['closing the question', undefined, 2],
    ['"حذف"', true, 1],
  ])(
    'removing a stored picture asks; after %s the server has %i picture(s)',
    async (_answer, answer, left) => {
      const { controller: c, service } = await editorOfNew(`حذف ${String(answer)}`, 2);
      // The removal waits for the answer, so it is awaited only after `back(answer)` has closed
      // the question. Awaiting it here would block the test.
      const removal = c.removeImage(1); // the question opens at once, above the editor
      appNavigator.back(answer);
      await removal;
      expect((await serverService(service.id)).images).toHaveLength(left);
      // One comparison covers every row: the slot is empty exactly when one picture is left on the
      // server.
      expect(c.secondImageSlot.mediaId === null).toBe(left === 1);
    },
  );

  it('a second tap on remove while its question is open asks nothing more; one answer removes it', async () => {
    const { controller: c, service } = await editorOfNew('حذف دوباره', 2);
    const removal = c.removeImage(1);
    // Safe to await only because it does nothing while the first question is open; a second
    // question would stop the test here, with no answer on its way.
    await c.removeImage(1); // returns at once instead of opening a second question
    appNavigator.back(true);
    await removal;
    expect((await serverService(service.id)).images).toHaveLength(1);
    expect(c.secondImageSlot.mediaId).toBeNull();
  });

  it('saving sends only the fields, even when a picture was changed before', async () => {
    const { controller: c, service } = await editorOfNew('فقط فیلدها', 1, gallery(picture('x.png')));
    // The service already exists, so this picture is uploaded right away, before the save below.
    await c.pickImage(1);
    c.edit(c.priceController, '۴۲۰۰۰۰');
    await c.submit();
    const saved = await serverService(service.id);
    expect(saved.fixed_price).toBe(420000);
    // Two ids, the stored picture and the added one: a save that sent the picture again would
    // leave a third.
    expect(saved.images.map((m) => m.id)).toEqual([c.mainImageSlot.mediaId, c.secondImageSlot.mediaId]);
    expect(onEditorRoute()).toBe(false);
  });
});
