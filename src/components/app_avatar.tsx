import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ApiClient } from '../api/api_client';
import { usePalette } from '../theme/theme_context';
import { AppText } from './app_text';
import { GradientFill } from './gradient_fill';

export interface AppAvatarProps {
  initials: string;
  /** 36 in the dashboard bar, 48 in the drawer, 60 on the profile, 84 on the edit screen. */
  size: number;
  backgroundColor?: string | null;
  textColor?: string | null;
  /** A picture held in memory (a freshly picked photo); wins over the address. */
  photoBytes?: Uint8Array | null;
  /** The service's link to the photo, relative or absolute. */
  photoUrl?: string | null;
}

/** A round user picture; the initials circle shows while it loads, when it fails and when there is none. */
export function AppAvatar({ initials, size, backgroundColor, textColor, photoBytes, photoUrl }: AppAvatarProps) {
  const colors = usePalette();
  const uri = useMemo(() => {
    if (photoBytes && photoBytes.length > 0) return bytesToDataUri(photoBytes);
    if (photoUrl && photoUrl.trim() !== '') return ApiClient.absoluteUrl(photoUrl);
    return null;
  }, [photoBytes, photoUrl]);
  // Remembered per address, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const radius = size / 2;
  const showPhoto = uri !== null && failedUri !== uri;

  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: radius }]} testID="app-avatar">
      {backgroundColor ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor }]} />
      ) : (
        <GradientFill
          stops={[
            { offset: 0, color: colors.primary },
            { offset: 1, color: colors.secondary },
          ]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          borderRadius={radius}
        />
      )}
      <AppText
        weight="bold"
        tone="white"
        color={textColor ?? undefined}
        style={{ fontSize: size * 0.36 }}
        numberOfLines={1}
        testID="app-avatar-initials"
      >
        {initials}
      </AppText>
      {showPhoto ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          onError={() => setFailedUri(uri)}
          style={[StyleSheet.absoluteFill, styles.fillBox, { borderRadius: radius }]}
          testID="app-avatar-photo"
        />
      ) : null}
    </View>
  );
}

/** A data address for picture bytes, with the media type read from the file's signature. */
export function bytesToDataUri(bytes: Uint8Array): string {
  return `data:${sniffImageType(bytes)};base64,${base64(bytes)}`;
}

function sniffImageType(b: Uint8Array): string {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${alphabet[n >> 18]}${alphabet[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${alphabet[n >> 18]}${alphabet[(n >> 12) & 63]}${alphabet[(n >> 6) & 63]}=`;
  }
  return out;
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fillBox: { width: '100%', height: '100%' },
});
