/*
 * Turns a profile that may be missing into the head of the settings screen and hands taps back
 * through two callbacks. The one piece of state sits in `Avatar`, which remembers that its picture
 * failed; the `key` given by `ProfileHeader` ties that memory to one address, so another address
 * mounts a new `Avatar` with the failure forgotten. Whether the badge can be pressed depends on
 * `uploading` alone, which the caller owns.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '../core/locale';
import type { ProfileModel } from '../data/models/user';
import { AppText } from '../ui/AppText';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';

/**
 * Half of this, 52, is the corner radius that makes the square a circle.
 */
const AVATAR = 104;
/**
 * The border counts inside the width, so a ring of 3 leaves a disc of 30 around the icon of 18.
 */
const BADGE = 36;

/** The avatar with its camera badge, the name with a pencil, and the phone. */
export function ProfileHeader({
  profile,
  uploading,
  onChangePhoto,
  onEditName,
}: {
  /**
   * Null while no profile is known: the name is a dash, the phone is left out and the person icon
   * is drawn.
   */
  profile: ProfileModel | null;
  uploading: boolean;
  onChangePhoto: () => void;
  /**
   * Can be called while the profile is still null, since the name row is never disabled.
   */
  onEditName: () => void;
}) {
  const t = useTr();
  // Only a missing profile gives the dash; an empty name would be drawn empty.
  const name = profile ? profile.name : '—';
  return (
    <View style={styles.root} testID="settings-profile">
      <View style={styles.avatarBox}>
        {/* A new address gets a fresh try at loading. */}
        <Avatar key={profile?.avatarUrl ?? ''} url={profile?.avatarUrl ?? null} />
        <Pressable
          testID="settings-avatar-badge"
          accessibilityRole="button"
          accessibilityLabel={t('Сменить фото', 'Change photo')}
          accessibilityState={{ disabled: uploading, busy: uploading }}
          disabled={uploading}
          onPress={onChangePhoto}
          style={styles.badge}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={palette.white} testID="settings-avatar-uploading" />
          ) : (
            <MaterialIcon name="photo-camera" size={18} color={palette.white} />
          )}
        </Pressable>
      </View>
      <Pressable
        testID="settings-name"
        accessibilityRole="button"
        accessibilityLabel={`${name}. ${t('Изменить имя', 'Edit name')}`}
        onPress={onEditName}
        style={styles.nameRow}
      >
        <AppText variant="titleLarge" style={styles.name} testID="settings-name-text">
          {name}
        </AppText>
        <MaterialIcon name="edit" size={18} color={palette.textMuted} />
      </Pressable>
      {profile && profile.phone !== '' && (
        <AppText variant="bodyMedium" style={styles.phone} testID="settings-phone">
          {profile.phone}
        </AppText>
      )}
    </View>
  );
}

/** The picture from the network; a person icon without one; a plain circle when the picture fails. */
function Avatar({ url }: { url: string | null }) {
  // Nothing here sets this back to false, so the same address is not tried again until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar} testID="settings-avatar">
      {url === null ? (
        <MaterialIcon
          name="person"
          size={56}
          color={palette.darkGreen}
          testID="settings-avatar-placeholder"
        />
      ) : failed ? null : (
        <Image
          source={{ uri: url }}
          style={styles.picture}
          onError={() => setFailed(true)}
          testID="settings-avatar-image"
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/**
 * The avatar clips its content to the circle. The badge is therefore positioned against
 * `avatarBox`, beside the avatar and not inside it, or its corner would be cut off.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, gap: 8 },
  avatarBox: { width: AVATAR, height: AVATAR, marginBottom: 8 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: AVATAR, height: AVATAR },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.brandGreen,
    borderWidth: 3,
    borderColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A long name, even one without spaces, wraps inside the screen's width (broken anywhere when it must be).
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  name: { color: palette.textPrimary, fontWeight: '600', flexShrink: 1, minWidth: 0, textAlign: 'center' },
  phone: { color: palette.textBody },
});
