/*
 * Sends profile requests through the shared ApiClient and decodes each answer into a ProfileModel,
 * so a change returns the profile as the server reports it afterwards. Nothing is cached here.
 */
import type { ApiClient } from '../../core/apiClient';
import { appendFile } from '../../platform/imagePicker/formFile';
import type { PickedFile } from '../../platform/imagePicker/pickedFile';
import { decodeProfile, type ProfileModel } from '../models/user';

/** Reads and changes the customer's profile. Answers carry no "data" envelope. */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async getMe(): Promise<ProfileModel> {
    const response = await this.api.get('/me');
    return decodeProfile(response.data);
  }

  async updateName(name: string): Promise<ProfileModel> {
    const response = await this.api.patch('/me', { name });
    return decodeProfile(response.data);
  }

  async uploadAvatar(file: PickedFile): Promise<ProfileModel> {
    const form = new FormData();
    // The append must finish before the post, or the form could be sent without its file part. If
    // it fails, nothing is uploaded.
    await appendFile(form, 'avatar', file);
    const response = await this.api.post('/me/avatar', form);
    return decodeProfile(response.data);
  }
}
