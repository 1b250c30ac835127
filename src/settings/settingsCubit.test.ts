/*
 * Runs SettingsCubit against an in-memory repository and scripted ports, with no screen. The setup
 * helper wires the two together and collects the messages the customer would have been told. The
 * fake holds each upload open until finishUpload is called, which lets a test look at the busy
 * state or send a second tap in between. The late-load tests hold getMe open in the same way, to
 * check which answer wins.
 */
import type { ProfileModel } from '../data/models/user';
import { CameraRefused, type PickedFile } from '../platform/imagePicker/pickedFile';
import { SettingsCubit, type PhotoSource, type SettingsPorts } from './settingsCubit';

const anna: ProfileModel = { name: 'Анна', phone: '+79001234567', avatarUrl: null };

/** A profile repository in memory that records what it was asked. */
function fakeProfiles(
  options: { getMe?: () => Promise<ProfileModel>; failRename?: boolean; failUpload?: boolean } = {},
) {
  const calls: string[] = [];
  // Settles the pending upload; null until uploadAvatar has been called, so an earlier
  // finishUpload does nothing.
  let uploadDone: (() => void) | null = null;
  let profile = anna;
  return {
    calls,
    finishUpload: () => uploadDone?.(),
    repo: {
      getMe: options.getMe ?? (async () => profile),
      updateName: async (name: string) => {
        // Logged before the failure check, so a failed rename appears too; the quotes make stray
        // spaces around the name visible.
        calls.push(`rename ${JSON.stringify(name)}`);
        if (options.failRename) throw new Error('offline');
        return (profile = { ...profile, name });
      },
      uploadAvatar: (file: PickedFile) => {
        calls.push(`upload ${file.uri}`);
        return new Promise<ProfileModel>((resolve, reject) => {
          uploadDone = () =>
            options.failUpload
              ? reject(new Error('413'))
              : resolve((profile = { ...profile, avatarUrl: 'http://x/a.jpg' }));
        });
      },
    },
  };
}

/**
 * The given ports replace the defaults. Without them the name dialog is cancelled, and the photo
 * path runs from the gallery through to the upload.
 */
function setup(profiles: ReturnType<typeof fakeProfiles>, ports: Partial<SettingsPorts> = {}) {
  const told: string[] = [];
  const cubit = new SettingsCubit(
    { profileRepository: profiles.repo },
    {
      askName: async () => null,
      askPhotoSource: async () => 'gallery',
      pickImage: async (source: PhotoSource) => ({ uri: `file:///${source}.jpg` }),
      showUploadFailed: () => told.push('upload failed'),
      showCameraRefused: () => told.push('camera refused'),
      ...ports,
    },
  );
  return { cubit, told };
}

/**
 * Waits until the queued promise steps have run. After changePhoto starts, that takes it through
 * the sheet and the picker to the pending upload; finishing sooner would find no resolver and the
 * test would hang.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('SettingsCubit', () => {
  it('keeps the placeholder when the profile cannot be loaded', async () => {
    const { cubit } = setup(fakeProfiles({ getMe: () => Promise.reject(new Error('offline')) }));
    await cubit.load();
    expect(cubit.state).toEqual({ profile: null, uploading: false });
  });

  // The dialog port here answers untrimmed, so the rows check the cubit's own trimming. Blank and
  // null both become '' and send nothing.
  it.each([
    ['  Анна Петровна  ', ['rename "Анна Петровна"'], 'Анна Петровна'],
    ['   ', [], 'Анна'],
    [null, [], 'Анна'],
  ])('a name dialog answering %j sends %j', async (answer, calls, shown) => {
    const profiles = fakeProfiles();
    const asked: string[] = [];
    const { cubit } = setup(profiles, {
      askName: async (current) => {
        asked.push(current);
        return answer;
      },
    });
    await cubit.load();
    await cubit.editName();
    expect(asked).toEqual(['Анна']);
    expect(profiles.calls).toEqual(calls);
    expect(cubit.state.profile?.name).toBe(shown);
  });

  // The first question carries '' because no profile is loaded yet; the second carries the loaded
  // name, and the thrown error leaves it in place.
  it('renames even before the profile has loaded, and keeps the old name when renaming fails', async () => {
    const asked: string[] = [];
    const profiles = fakeProfiles({ failRename: true });
    const { cubit } = setup(profiles, { askName: async (current) => (asked.push(current), 'Ира') });
    await cubit.editName();
    await cubit.load();
    await cubit.editName();
    expect(asked).toEqual(['', 'Анна']);
    expect(cubit.state.profile?.name).toBe('Анна');
  });

  it('uploads the picked photo with the badge busy, and ignores taps meanwhile', async () => {
    const profiles = fakeProfiles();
    let sources = 0;
    const { cubit, told } = setup(profiles, { askPhotoSource: async () => (sources++, 'camera') });
    await cubit.load();
    const upload = cubit.changePhoto();
    await settle();
    expect(cubit.state.uploading).toBe(true);
    // Returns at the uploading check, before asking for a source, so sources stays at 1.
    await cubit.changePhoto();
    profiles.finishUpload();
    await upload;
    expect(sources).toBe(1);
    expect(profiles.calls).toEqual(['upload file:///camera.jpg']);
    expect(cubit.state).toEqual({ profile: { ...anna, avatarUrl: 'http://x/a.jpg' }, uploading: false });
    expect(told).toEqual([]);
  });

  // Each row is a title, the port that ends the attempt and the messages expected. A plain picker
  // error is told as a failed upload although uploadAvatar was not reached; CameraRefused has its
  // own message.
  const noPick: [string, Partial<SettingsPorts>, string[]][] = [
    ['a dismissed sheet', { askPhotoSource: async () => null }, []],
    ['a cancelled picker', { pickImage: async () => null }, []],
    ['a failing picker', { pickImage: () => Promise.reject(new Error('unreadable')) }, ['upload failed']],
    ['a refused camera', { pickImage: () => Promise.reject(new CameraRefused()) }, ['camera refused']],
  ];
  it.each(noPick)('%s uploads nothing', async (_, ports, told) => {
    const profiles = fakeProfiles();
    const setupResult = setup(profiles, ports);
    await setupResult.cubit.changePhoto();
    expect(profiles.calls).toEqual([]);
    expect(setupResult.told).toEqual(told);
    expect(setupResult.cubit.state.uploading).toBe(false);
  });

  it('tells a failed upload and leaves the previous avatar', async () => {
    const profiles = fakeProfiles({ failUpload: true });
    const { cubit, told } = setup(profiles);
    await cubit.load();
    const upload = cubit.changePhoto();
    await settle();
    profiles.finishUpload();
    await upload;
    expect(told).toEqual(['upload failed']);
    expect(cubit.state).toEqual({ profile: anna, uploading: false });
  });

  // The first load is slow and answers with the profile as it was when it was read.
  const lateLoad: [
    string,
    (cubit: SettingsCubit, profiles: ReturnType<typeof fakeProfiles>) => Promise<unknown>,
    ProfileModel,
  ][] = [
    ['a rename', (cubit) => cubit.editName(), { ...anna, name: 'Ира' }],
    [
      'a new photo',
      async (cubit, profiles) => {
        // Not awaited yet: the upload settles through finishUpload, which works once settle has
        // let it start.
        const upload = cubit.changePhoto();
        await settle();
        profiles.finishUpload();
        return upload;
      },
      { ...anna, avatarUrl: 'http://x/a.jpg' },
    ],
  ];
  // The load notes a change count of 0, the rename or upload raises it to 1, and the stale answer
  // is dropped because the two differ. No profile was loaded before, so the one shown is the
  // repository's whole answer to the change.
  it.each(lateLoad)('a load answering after %s keeps the changed profile', async (_, change, shown) => {
    let answerLoad: (profile: ProfileModel) => void = () => undefined;
    const profiles = fakeProfiles({ getMe: () => new Promise((resolve) => (answerLoad = resolve)) });
    const { cubit } = setup(profiles, { askName: async () => 'Ира' });
    // Runs synchronously as far as getMe, so answerLoad is the real resolver before the change
    // begins.
    const load = cubit.load();
    await change(cubit, profiles);
    answerLoad(anna);
    await load;
    expect(cubit.state.profile).toEqual(shown);
  });

  // A rename that throws does not raise the change count, so it is still 0 when the load answers
  // and anna is taken.
  it('a failed rename leaves a late load its answer', async () => {
    let answerLoad: (profile: ProfileModel) => void = () => undefined;
    const profiles = fakeProfiles({
      failRename: true,
      getMe: () => new Promise((resolve) => (answerLoad = resolve)),
    });
    const { cubit } = setup(profiles, { askName: async () => 'Ира' });
    const load = cubit.load();
    await cubit.editName();
    answerLoad(anna);
    await load;
    expect(cubit.state.profile).toEqual(anna);
  });
});
