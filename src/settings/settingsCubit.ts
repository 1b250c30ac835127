import { Cubit } from '../core/cubit';
import type { ProfileModel } from '../data/models/user';
import type { ProfileRepository } from '../data/repositories/profileRepository';
import { CameraRefused, type PickedFile } from '../platform/imagePicker/pickedFile';

interface SettingsState {
  /** None until the first successful load. */
  readonly profile: ProfileModel | null;
  readonly uploading: boolean;
}

export type PhotoSource = 'camera' | 'gallery';

/** What the settings screen asks of the customer and the device. */
export interface SettingsPorts {
  /** The name dialog: the typed name (trimmed), or none when it was cancelled or dismissed. */
  askName(current: string): Promise<string | null>;
  /** The camera-or-gallery sheet: none when dismissed. */
  askPhotoSource(): Promise<PhotoSource | null>;
  /**
   * One image from `source`, at most 800×800 at quality 85; none when the customer picked nothing. Fails with
   * `CameraRefused` when the camera is not allowed.
   */
  pickImage(source: PhotoSource): Promise<PickedFile | null>;
  /** Tells the customer that the photo could not be uploaded. */
  showUploadFailed(): void;
  /** Tells the customer that the camera is not allowed, and where to allow it. */
  showCameraRefused(): void;
}

type SettingsDependencies = {
  readonly profileRepository: Pick<ProfileRepository, 'getMe' | 'updateName' | 'uploadAvatar'>;
};

/**
 * The settings screen's profile: loaded once, replaced by each successful rename or upload. Loading and renaming
 * fail silently; a failed pick or upload is told once (a camera that is not allowed as such, with the way to
 * allow it). Nothing happens after the screen has gone (closed).
 *
 * A rename or an upload answers with the whole profile. A load that started before such an answer may carry
 * the profile as it was, so its answer is dropped.
 */
export class SettingsCubit extends Cubit<SettingsState> {
  /** Counts the profiles taken from a rename or an upload. */
  private changes = 0;

  constructor(
    private readonly deps: SettingsDependencies,
    private readonly ports: SettingsPorts,
  ) {
    super({ profile: null, uploading: false });
  }

  async load(): Promise<void> {
    const changesAtStart = this.changes;
    try {
      const profile = await this.deps.profileRepository.getMe();
      if (this.changes === changesAtStart) this.emit({ ...this.state, profile });
    } catch {
      // The header keeps its placeholder.
    }
  }

  async editName(): Promise<void> {
    const answer = await this.ports.askName(this.state.profile?.name ?? '');
    const name = answer?.trim() ?? '';
    if (name === '' || this.isClosed) return;
    try {
      const profile = await this.deps.profileRepository.updateName(name);
      this.changed(profile);
    } catch {
      // The old name stays.
    }
  }

  async changePhoto(): Promise<void> {
    if (this.state.uploading) return;
    const source = await this.ports.askPhotoSource();
    if (source === null || this.isClosed) return;
    let failed: 'upload' | 'camera' | null = null;
    try {
      const file = await this.ports.pickImage(source);
      if (file === null || this.isClosed) return;
      this.emit({ ...this.state, uploading: true });
      const profile = await this.deps.profileRepository.uploadAvatar(file);
      this.changed(profile);
    } catch (error) {
      failed = error instanceof CameraRefused ? 'camera' : 'upload';
    } finally {
      this.emit({ ...this.state, uploading: false });
    }
    if (this.isClosed) return;
    if (failed === 'camera') this.ports.showCameraRefused();
    else if (failed === 'upload') this.ports.showUploadFailed();
  }

  private changed(profile: ProfileModel): void {
    if (this.isClosed) return;
    this.changes += 1;
    this.emit({ ...this.state, profile });
  }
}
