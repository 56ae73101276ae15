import { Activity, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { Button } from '../ui/Button';
import { pullRefreshControl } from '../ui/pullRefreshControl';
import { COLUMN_WIDTH, WIDE_WINDOW } from '../ui/PhoneColumn';
import { palette, spacing } from '../ui/theme';
import { useDashboardPage } from './useDashboardPage';
import { AccountsCard } from './views/AccountsCard';
import { BalanceCard } from './views/BalanceCard';
import { BottomBar } from './views/BottomBar';
import { DashboardHeader } from './views/DashboardHeader';
import { FeaturesCard } from './views/FeaturesCard';
import { RecentCard } from './views/RecentCard';
import { CHAT_BUTTON, SupportChatButton } from './views/SupportChatButton';

/** The spinner while a cycle loads, or its failure with "Retry"; nothing once it has loaded. */
function CycleStatus(p: { isLoading: boolean; errorMessage: string | null; onRetry: () => void }) {
  if (p.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.onPrimary} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (p.errorMessage === null) return null;
  return (
    <View style={styles.centre}>
      <Text style={styles.errorText}>{p.errorMessage}</Text>
      <Button mode="contained" buttonColor={palette.accent} onPress={p.onRetry}>
        Retry
      </Button>
    </View>
  );
}

/** From this width of the cards' column on, the accounts and the tiles take their wide proportions. */
const ROOMY_COLUMN = 600;

/** The column's width before it is measured: the window's, held to the phone column on a wide one. */
const columnGuess = (windowWidth: number) =>
  windowWidth >= WIDE_WINDOW ? Math.min(windowWidth, COLUMN_WIDTH) : windowWidth;

export default function DashboardPage(props: ScreenProps<'/dashboard'>) {
  const s = useDashboardPage(props);
  const { width: windowWidth } = useWindowDimensions();
  const [columnWidth, setColumnWidth] = useState(() => columnGuess(windowWidth));
  const onLayout = (e: LayoutChangeEvent) => {
    // hidden, the column measures nothing
    const width = e.nativeEvent.layout.width;
    if (width > 0) setColumnWidth(width);
  };
  // the cards' inner width: the column and the cards each pad both sides
  const innerWidth = columnWidth - 4 * spacing.md;
  const roomy = columnWidth > ROOMY_COLUMN;
  const reload = () => void s.fetchAllData();
  const cardsShow = !s.isLoading && s.errorMessage === null;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <DashboardHeader
        profileImageUrl={s.profileImageUrl}
        username={s.username}
        displayName={s.displayName}
        unreadCount={s.unreadCount}
        onNotifications={s.openNotifications}
        onSignOut={() => void s.onWillPop()}
      />
      <View style={[styles.grow, styles.chatStrip]}>
        {/* while the data loads the cards are drawn out of sight (and out of a screen reader's
            reach), so showing them is quick */}
        <Activity mode={cardsShow ? 'visible' : 'hidden'}>
          <ScrollView
            aria-hidden={!cardsShow}
            contentContainerStyle={styles.column}
            onLayout={onLayout}
            refreshControl={pullRefreshControl(s.pull)}
          >
            <BalanceCard
              walletBalance={s.walletBalance}
              isBalanceHidden={s.isBalanceHidden}
              onToggleHidden={s.toggleBalance}
              onRefresh={reload}
              onAddMoney={s.addMoney}
            />
            <AccountsCard
              virtualAccounts={s.virtualAccounts}
              width={innerWidth}
              roomy={roomy}
              onRefresh={reload}
              onCopy={s.copyToClipboard}
            />
            <FeaturesCard width={innerWidth} roomy={roomy} onOpen={s.openPurchase} />
            <RecentCard latest={s.recentTransactions[0]} onViewAll={s.openTransactions} />
          </ScrollView>
        </Activity>
        <CycleStatus isLoading={s.isLoading} errorMessage={s.errorMessage} onRetry={reload} />
        <SupportChatButton onPress={() => void s.launchWhatsApp()} />
      </View>
      <BottomBar onTab={s.onBottomNavTapped} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.primary },
  grow: { flex: 1 },
  // the support chat button has a strip of its own under the cards, so it never covers one
  chatStrip: { paddingBottom: CHAT_BUTTON + 2 * spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  errorText: { color: palette.onPrimary, textAlign: 'center', marginBottom: spacing.md },
  column: { padding: spacing.md, gap: spacing.md },
});
