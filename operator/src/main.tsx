/*
 * Mounts the console into the page's #root element. One query client, created outside the
 * component tree, gives all pages the same cache and defaults. Failures other than 4xx refusals,
 * such as status 0 for an unreachable server, get up to two more tries unless a query sets its own
 * retry.
 */
import '@fontsource/manrope/latin-400.css';
import '@fontsource/manrope/latin-600.css';
import '@fontsource/manrope/latin-700.css';
import './styles.css';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiError } from './api/client';
import { ConsoleApp } from './app';

const client = new QueryClient({
  defaultOptions: {
    queries: {
      // A refusal (401, 403, 404, 400) is an answer, not a hiccup: asking again would not change it.
      retry: (count, error) =>
        !(error instanceof ApiError && error.status >= 400 && error.status < 500) && count < 2,
      refetchOnWindowFocus: false,
      staleTime: 10_000,
    },
  },
});

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <QueryClientProvider client={client}>
      <ConsoleApp />
    </QueryClientProvider>
  </StrictMode>,
);
