import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

import type {
  DashboardArgs,
  NotificationRecord,
  ReceiptData,
  VirtualAccount,
} from './core/records';

export type ReceiptVariant = 'airtime' | 'data' | 'cable' | 'electricity' | 'exam' | 'sms';

/** Named routes keep their route strings; screens opened as objects are named after the screen. */
export type RootStackParamList = {
  '/splash1': undefined;
  '/splash3': undefined;
  '/landing': undefined;
  '/register': undefined;
  '/login': undefined;
  '/dashboard': DashboardArgs | undefined;
  '/wallets': undefined;
  '/account': undefined;
  '/buy-data': undefined;
  '/buy-airtime': undefined;
  '/buy-cable': undefined;
  '/buy-electric': undefined;
  '/buy-exams': undefined;
  '/bulk-sms': undefined;
  '/transactions': undefined;
  NotificationsPage: { notifications: NotificationRecord[] };
  WalletsPage: { virtualAccounts: VirtualAccount[] };
  ReceiptScreen: { receiptData: ReceiptData; variant: ReceiptVariant };
  ProfilePage: undefined;
  ChangePinPage: undefined;
  DeveloperPage: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useAppNavigation = () => useNavigation<AppNavigation>();
