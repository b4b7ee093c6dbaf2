// The save of the profile dialog: a new user name first (its own route), then the record's changed fields.
import type { UserRecord } from '../../core/types';

export interface ProfileForm {
  name: string;
  city: string;
  username: string;
  avatar: File | null;
}

export interface SaveProfileSteps {
  setUsername: (username: string) => Promise<void>;
  updateProfile: (data: { name: string; city: string } | FormData) => Promise<unknown>;
  refreshUser: () => Promise<unknown>;
}

/** Runs the steps in order; the first failure stops the rest (a user name already accepted stays changed). */
export async function saveProfile(user: Pick<UserRecord, 'name' | 'city' | 'username'>, form: ProfileForm, steps: SaveProfileSteps): Promise<void> {
  const username = form.username.trim().toLowerCase();
  if (username && username !== (user.username ?? '')) await steps.setUsername(username);

  const nameChanged = form.name !== (user.name ?? '');
  const cityChanged = form.city !== (user.city ?? '');
  if (form.avatar) {
    const body = new FormData();
    if (nameChanged) body.append('name', form.name);
    if (cityChanged) body.append('city', form.city);
    body.append('avatar', form.avatar, form.avatar.name);
    await steps.updateProfile(body);
  } else if (nameChanged || cityChanged) {
    await steps.updateProfile({ name: form.name, city: form.city });
  } else {
    // Shows a changed user name.
    await steps.refreshUser();
  }
}
