/*
 * Drives the profile screen from the outside: presses and texts go through the rendered page, the
 * network through a sandbox server that records requests, and the phone's picker and permissions
 * through a fake device. A typical test signs in, renders, waits for the details, then chooses a
 * picture source and checks both the text shown and the requests sent. Timing of faults matters:
 * one injected before rendering hits the first details load, one injected later hits the upload or
 * the reload. The tables at the end check the small formatting helpers directly, without a screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../core/debugLog';
import type { PickedImage } from '../platform/device';
import { createFakeDevice } from '../../test/fakeDevice';
import { renderScreen } from '../../test/render';
import { BASE, injectFault, sandbox, sentRequests } from '../../test/sandboxServer';
import { openTestSession, type TestSession } from '../../test/session';
import { tapOutside } from '../../test/tapOutside';
import ProfilePage from './ProfilePage';
import { baseName } from './profileApi';
import { memberSince, rowValue } from './profileValues';

const DETAILS_PATH = '/app/get_user_details.php';
const UPLOAD_PATH = '/app/upload_profile_image.php';
/**
 * The upload test sends these bytes labelled application/octet-stream and expects them back
 * unchanged as image/jpeg, so the declared type does not decide how the picture is served.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The name holds a full path on purpose: the upload test expects the form to carry only the last
 * part, IMG_0042.jpg.
 */
const PICKED: PickedImage = {
  uri: 'file:///data/user/0/cache/ImagePicker/IMG_0042.jpg',
  name: '/data/user/0/cache/ImagePicker/IMG_0042.jpg',
  width: 800,
  height: 600,
};

/**
 * The result is spread into a fault beside its path and times, so its keys must stay those that
 * injectFault takes.
 */
const json = (body: unknown) => ({
  status: 200,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/** A device whose picker hands back a small JPEG, appended to the form as the phone does. */
function pickingDevice(overrides: Parameters<typeof createFakeDevice>[0] = {}) {
  // Overrides are spread last, so an imagePicker given here replaces both mocks together, not just
  // the one it names.
  return createFakeDevice({
    imagePicker: {
      pick: jest.fn(async () => PICKED),
      appendToForm: jest.fn((form: FormData, field: string, image: PickedImage, type: string) =>
        form.append(field, new Blob([JPEG], { type }), image.name),
      ),
    },
    ...overrides,
  });
}

/**
 * Set by signIn and read by the cookie checks; a test that has not signed in must not read it, as
 * it would find nothing or the session of an earlier test.
 */
let session: TestSession;
const signIn = async () => (session = await openTestSession());

/**
 * Signs in before rendering, since the screen reports "User not logged in" when no user id is
 * stored. The device comes back so that a test can inspect its mocks after the screen has used
 * them.
 */
async function openSignedIn(device = createFakeDevice()) {
  await signIn();
  renderScreen('ProfilePage', ProfilePage, { device });
  // This label appears only once the details have loaded, so on return the first details request
  // is already answered. A test whose first load fails must render directly, or it would time out
  // here.
  await screen.findByText('First Name:');
  return device;
}

/**
 * Returns right after the second press, before the permission check or the picker has finished, so
 * callers have to wait for a visible result or a mock call.
 */
async function chooseSource(label: 'Gallery' | 'Camera') {
  fireEvent.press(screen.getByLabelText('Change profile picture'));
  fireEvent.press(await screen.findByLabelText(label));
}

describe('ProfilePage', () => {
  it("shows the user's details with the API key masked until the eye is pressed", async () => {
    await openSignedIn();
    // first name and user name
    expect(screen.getAllByText('Adaeze')).toHaveLength(2);
    for (const [label, value] of [
      ['Last Name:', 'Okafor'],
      ['Phone Number:', '08031234567'],
      ['Email Address:', 'adaeze.okafor@example.ng'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('First Name:')).toBeTruthy();
    expect(screen.getByText('Username:')).toBeTruthy();
    expect(screen.getByText('USER ACCOUNT')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByText('Referral Code: Adaeze')).toBeTruthy();
    expect(screen.getByText('Member since: 14 Mar, 2024')).toBeTruthy();
    expect(screen.getByText('••••••••')).toBeTruthy();
    expect(screen.queryByText('tlv_live_8f3a2c91d4e7b6051a9c')).toBeNull();
    // no picture yet: the logo stands in
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    expect(screen.getByLabelText('Talvoro logo')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Show API key'));
    expect(screen.getByText('tlv_live_8f3a2c91d4e7b6051a9c')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide API key'));
    expect(screen.getByText('••••••••')).toBeTruthy();

    // Still one request after showing and hiding the key: the toggle works on details already
    // loaded.
    expect(sentRequests).toHaveLength(1);
    // The recorded request is cloned because a body can be read only once.
    expect(await sentRequests[0].clone().json()).toEqual({ user_id: '1001' });
    // Headers iterate in sorted, lower-case order, so this exact list is stable and fails as soon
    // as the screen sends one more header.
    expect([...sentRequests[0].headers.keys()]).toEqual(['content-type', 'cookie']);
    expect(sentRequests[0].headers.get('cookie')).toBe(session.cookie);
  });

  it('fills what the details lack or send in another form', async () => {
    // Must come before openSignedIn, whose first load is the request to be answered this way.
    await injectFault({
      path: DETAILS_PATH,
      times: 1,
      ...json({
        status: 'success',
        user: { first_name: 'Ngozi', last_name: '', phone_number: 8031234567, email: null },
      }),
    });
    await openSignedIn();
    expect(screen.getByText('Ngozi')).toBeTruthy();
    // The phone number arrives as a JSON number, which cannot hold a leading zero, so it shows as
    // 8031234567 and not in the 0803... form of the test above.
    expect(screen.getByText('8031234567')).toBeTruthy();
    // last name, username, email and API key
    expect(screen.getAllByText('Not set')).toHaveLength(4);
    expect(screen.queryByLabelText('Show API key')).toBeNull();
    expect(screen.getByText('INACTIVE')).toBeTruthy();
    expect(screen.queryByText(/ ACCOUNT$/)).toBeNull();
    expect(screen.getByText('Referral Code: Not set')).toBeTruthy();
    expect(screen.queryByText(/^Member since/)).toBeNull();
  });

  it('without a stored user id says so and sends nothing', async () => {
    renderScreen('ProfilePage', ProfilePage);
    expect(await screen.findByText('User not logged in. Please log in.')).toBeTruthy();
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
    expect(sentRequests).toHaveLength(0);
  });

  // Plain strings must match the whole text. The patterns fix only the prefix, because the rest
  // comes from the thrown error and its wording depends on the runtime.
  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }, 'Failed to fetch profile: HTTP 500'],
    ['a refusal with error', json({ status: 'error', error: 'User not found' }), 'User not found'],
    ['a refusal without error', json({ status: 'failed' }), 'Failed to fetch profile'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /^Error fetching profile: /],
    ['success without a user', json({ status: 'success' }), /^Error fetching profile: /],
    ['a dropped connection', { drop: true }, /^Error fetching profile: /],
  ])('a details request answered by %s says so', async (_label, fault, text) => {
    await injectFault({ path: DETAILS_PATH, times: 1, ...fault });
    await signIn();
    // Rendered directly, not through openSignedIn, because the "First Name:" label never shows
    // after a failed first load.
    renderScreen('ProfilePage', ProfilePage);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
  });

  it('uploads the picked picture as a multipart form with the session, and shows it after the details reload', async () => {
    const lines: string[] = [];
    // The sink is restored before the checks below, so a failing expectation there cannot leave it
    // in place for later tests.
    const restore = setLogSink((l) => lines.push(l));
    const device = await openSignedIn(pickingDevice());
    await chooseSource('Gallery');
    expect(await screen.findByText('Profile image uploaded successfully')).toBeTruthy();
    // The picture shows only after the second details load, so waiting for it also makes the
    // request list below complete.
    const picture = await screen.findByLabelText('Profile picture');
    restore();

    expect(device.imagePicker.pick).toHaveBeenCalledWith('gallery', { maxSize: 800, quality: 0.8 });
    // The address is read from the server's state rather than from the screen, which proves that
    // the picture shown is the one the server stored.
    const url = sandbox.state().userById(1001)!.profile_image_url;
    expect(url).toMatch(new RegExp(`^${BASE}/app/uploads/profile_images/[0-9a-f]{32}\\.jpg$`));
    expect(picture.props.source).toEqual({ uri: url });

    const upload = sentRequests.find((r) => r.url.endsWith(UPLOAD_PATH))!;
    expect(upload.headers.get('cookie')).toBe(session.cookie);
    expect(upload.headers.get('x-requested-with')).toBeNull();
    // the web FormData that the request decodes to, not React Native's own type
    const form = (await upload.clone().formData()) as unknown as { get(name: string): unknown };
    expect(form.get('user_id')).toBe('1001');
    const file = form.get('profile_image') as File;
    expect(file.name).toBe('IMG_0042.jpg');
    expect(file.type).toBe('application/octet-stream');
    // The full order: first load, upload, then the reload that brings the new address.
    expect(sentRequests.map((r) => new URL(r.url).pathname)).toEqual([
      DETAILS_PATH,
      UPLOAD_PATH,
      DETAILS_PATH,
    ]);
    expect(lines).toContainEqual(expect.stringMatching(/^Upload response: \{"status":"success"/));

    // the stand-in serves the picture back at that address
    const served = await sandbox.app.fetch(new Request(url));
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  it('keeps the details on screen when the reload after an upload fails', async () => {
    await openSignedIn(pickingDevice());
    // Injected after the first load has been answered, so the single fault lands on the reload
    // that follows the upload.
    await injectFault({ path: DETAILS_PATH, times: 1, status: 503, body: '' });
    await chooseSource('Camera');
    expect(await screen.findByText('Failed to fetch profile: HTTP 503')).toBeTruthy();
    expect(screen.getByText('Okafor')).toBeTruthy();
    expect(screen.queryByText('Failed to load profile')).toBeNull();
  });

  // A null fault leaves the sandbox to judge the upload itself. The HTML row shows that the upload
  // reply is parsed whatever its status: a 500 ends in a JSON error, whereas the details request
  // reports "HTTP 500".
  it.each([
    ['a file that is not a picture', null, 'Only JPEG, PNG, GIF or WebP images are allowed'],
    ['a refusal without error', json({ status: 'failed' }), 'Failed to upload image'],
    [
      'an HTML error page',
      { status: 500, body: '<html><body>Internal Server Error</body></html>' },
      /^Error uploading image: .*JSON/,
    ],
    ['a dropped connection', { drop: true }, /^Error uploading image: /],
  ])('an upload answered by %s says so and keeps the old picture', async (_l, fault, text) => {
    // the fake device's own picker bytes are not an image
    const device = createFakeDevice({
      imagePicker: { pick: jest.fn(async () => PICKED) },
    });
    // Rows with a fault send a real picture, so the error shown comes from the injected reply and
    // not from the sandbox rejecting the bytes.
    if (fault) device.imagePicker.appendToForm = pickingDevice().imagePicker.appendToForm;
    const old = `${BASE}/app/uploads/profile_images/old.jpg`;
    // Stored before the screen opens, so the first load already shows the old picture and the test
    // can tell that it stays.
    sandbox.state().userById(1001)!.profile_image_url = old;
    await openSignedIn(device);
    if (fault) await injectFault({ path: UPLOAD_PATH, times: 1, ...fault });
    await chooseSource('Gallery');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(await screen.findByText('Okafor')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: old });
    expect(sandbox.state().userById(1001)!.profile_image_url).toBe(old);
    // no reload after a refusal
    expect(sentRequests.filter((r) => r.url.endsWith(DETAILS_PATH))).toHaveLength(1);
  });

  // An Error makes the check itself throw; a string is its answer. Without a second argument,
  // asking answers "denied". The casts only satisfy the type: at run time the mocks return the
  // given string, such as "blocked".
  const permission = (check: string | Error, request?: string) => ({
    mediaPermission: {
      check: jest.fn(async () => {
        if (check instanceof Error) throw check;
        return check as 'granted';
      }),
      request: jest.fn(async () => (request ?? 'denied') as 'granted'),
      openSettings: jest.fn(async () => undefined),
    },
  });

  // The second row goes through both steps: the check says denied, asking says granted, and the
  // picker opens. In the third the check throws, which must not stop the picker.
  it.each([
    ['granted', permission('granted')],
    ['granted after asking', permission('denied', 'granted')],
    ['not readable (the picker asks itself)', permission(new Error('no activity'))],
  ])('with the permission %s the picker opens', async (_label, overrides) => {
    const device = await openSignedIn(createFakeDevice(overrides));
    await chooseSource('Camera');
    await waitFor(() =>
      expect(device.imagePicker.pick).toHaveBeenCalledWith('camera', expect.anything()),
    );
    expect(device.mediaPermission.check).toHaveBeenCalledWith('camera');
    expect(screen.queryByText('Permission Required')).toBeNull();
  });

  // The dialog says "Photos" where the button says "Gallery" and the device is asked for
  // "gallery", so the three words have to be kept apart.
  it.each([
    ['Camera', 'camera'],
    ['Photos', 'gallery'],
  ] as const)(
    'a refused %s permission shows the dialog, which opens the settings',
    async (name, source) => {
      const device = await openSignedIn(createFakeDevice(permission('denied', 'blocked')));
      await chooseSource(source === 'camera' ? 'Camera' : 'Gallery');
      expect(await screen.findByText('Permission Required')).toBeTruthy();
      expect(
        screen.getByText(
          `${name} permission is required to select images. Please enable it in app settings.`,
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Open Settings'));
      await waitFor(() => expect(device.mediaPermission.openSettings).toHaveBeenCalled());
      expect(device.mediaPermission.request).toHaveBeenCalledWith(source);
      expect(device.imagePicker.pick).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', tapOutside],
  ])('%s on the permission dialog opens no settings', async (_label, answerNo) => {
    const device = await openSignedIn(createFakeDevice(permission('denied', 'blocked')));
    await chooseSource('Camera');
    await screen.findByText('Permission Required');
    answerNo();
    await waitFor(() => expect(screen.queryByText('Permission Required')).toBeNull());
    // Nothing visible marks a call that does not happen, so a short pause gives a late one time to
    // reach the mocks before they are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(device.mediaPermission.openSettings).not.toHaveBeenCalled();
    expect(device.imagePicker.pick).not.toHaveBeenCalled();
  });

  it('a tap outside "Choose Image Source" picks nothing', async () => {
    const device = await openSignedIn(pickingDevice());
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    await screen.findByText('Choose Image Source');
    tapOutside();
    await waitFor(() => expect(screen.queryByText('Choose Image Source')).toBeNull());
    await new Promise((r) => setTimeout(r, 20));
    // Closing the chooser ends the flow before the permission step, not merely before the picker.
    expect(device.mediaPermission.check).not.toHaveBeenCalled();
    expect(device.imagePicker.pick).not.toHaveBeenCalled();
    expect(sentRequests.filter((r) => r.url.endsWith(UPLOAD_PATH))).toHaveLength(0);
  });

  // The message defaults to an empty string, so the ERR_NO_MESSAGE row shows the code taking the
  // place of missing text.
  const coded = (code: string, message?: string) =>
    Object.assign(new Error(message ?? ''), { code });
  // one failure of each kind: a code the screen knows (its text, not the platform's message), an
  // unknown code with and without a message, and a failure without a code
  it.each([
    [
      coded('photo_access_denied', 'denied'),
      'Permission denied. Please enable permissions in app settings.',
    ],
    [coded('ERR_FAILED_TO_READ', 'Could not read image'), 'Error: Could not read image'],
    [coded('ERR_NO_MESSAGE'), 'Error: ERR_NO_MESSAGE'],
    [new Error('disk full'), 'Error picking image: disk full'],
  ])('a picker failure %p shows %p', async (error, text) => {
    const device = await openSignedIn(
      createFakeDevice({ imagePicker: { pick: jest.fn(async () => Promise.reject(error)) } }),
    );
    await chooseSource('Gallery');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(device.imagePicker.appendToForm).not.toHaveBeenCalled();
  });

  it('a cancelled pick shows nothing and uploads nothing', async () => {
    const device = await openSignedIn();
    await chooseSource('Camera');
    await waitFor(() => expect(device.imagePicker.pick).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    // The one request is the first details load; an upload or a reload would raise the count.
    expect(sentRequests).toHaveLength(1);
    expect(screen.getByText('Okafor')).toBeTruthy();
  });

  // Only non-empty strings and numbers are shown. Objects and booleans get the placeholder instead
  // of being turned into text such as "[object Object]".
  it.each([
    ['Adaeze', 'Adaeze'],
    [42, '42'],
    ['', 'Not set'],
    [null, 'Not set'],
    [{ a: 1 }, 'Not set'],
    [true, 'Not set'],
  ])('rowValue(%p) = %p', (value, text) => expect(rowValue(value)).toBe(text));

  // Both a space and a T may separate date and time, and the day keeps its leading zero.
  // Unreadable text passes through unchanged, while a missing value gives null, which the page
  // test sees as no "Member since" line.
  it.each([
    ['2024-03-14 09:21:07', '14 Mar, 2024'],
    ['2025-01-02T17:40:12Z', '02 Jan, 2025'],
    ['last spring', 'last spring'],
    [undefined, null],
  ])('memberSince(%p) = %p', (value, text) => expect(memberSince(value)).toBe(text));

  // Either kind of slash ends a folder name, and a name without one is returned whole.
  it.each([
    ['/data/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['C:\\photos\\me.png', 'me.png'],
    ['plain.jpg', 'plain.jpg'],
  ])('baseName(%p) = %p', (path, name) => expect(baseName(path)).toBe(name));
});
