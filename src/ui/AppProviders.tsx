import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { queryClient } from '../core/api/queryClient';
import { DeviceContext, type Device } from '../platform/device';
import { DialogHost } from './dialogs';
import { NoticeHost } from './notices';
import { OfflineBanner } from './OfflineBanner';
import { PaperIcon } from './PaperIcon';
import { PhoneColumn } from './PhoneColumn';
import { theme } from './theme';

const PAPER_SETTINGS = { icon: PaperIcon };

// Without measured metrics (tests, first web paint) the provider would render nothing until it measures.
const FALLBACK_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Everything a screen expects above it: the query client, theme, device, dialogs, notices and the
 * offline banner.
 */
export function AppProviders({ device, children }: { device: Device; children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <DeviceContext.Provider value={device}>
            <PhoneColumn>
              <OfflineBanner />
              {children}
              <DialogHost />
              <NoticeHost />
            </PhoneColumn>
          </DeviceContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
