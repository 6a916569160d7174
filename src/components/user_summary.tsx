import { StyleSheet, View } from 'react-native';
import type { ApiUser } from '../data/account_models';
import { userInitials } from '../utils/initials';
import { AppAvatar } from './app_avatar';
import { AppText } from './app_text';

export interface UserSummaryProps {
  user: ApiUser | null;
  avatarSize: number;
  /** The lines under the name, in order. */
  lines: readonly ('username' | 'phone')[];
  /** Test IDs are this prefix with "-name", "-username" and "-phone". */
  testIDPrefix: string;
}

/**
 * The signed-in user's picture, name and the lines asked for, as the drawer and the profile show
 * them; placed in the owner's row, beside whatever else it holds.
 */
export function UserSummary({ user, avatarSize, lines, testIDPrefix }: UserSummaryProps) {
  return (
    <>
      <AppAvatar initials={userInitials(user?.name)} size={avatarSize} photoUrl={user?.imageUrl} />
      <View style={styles.who}>
        <AppText variant="heading" numberOfLines={1} testID={`${testIDPrefix}-name`}>
          {user?.name ?? '...'}
        </AppText>
        {lines.map((line) => (
          <AppText key={line} variant="body" tone="secondary" numberOfLines={1} testID={`${testIDPrefix}-${line}`}>
            {user?.[line] ?? ''}
          </AppText>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  who: { flex: 1, minWidth: 0, gap: 2 },
});
