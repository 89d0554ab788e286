import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queryClient } from '@/services/queries/cliente';

/** The app's cache of server reads around a test's screens (emptied after each test: jest/screens.ts). */
export function CacheDeTeste({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
