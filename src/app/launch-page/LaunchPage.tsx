import { useEffect, useState } from 'react';
import { tr } from '../../l10n/translationTable';
import { AppConstants } from '../appConstants';

interface InitReply {
  error_code?: unknown;
  data?: { last?: { version?: unknown } } | null;
}

async function fetchLatestVersion(signal: AbortSignal): Promise<string | null> {
  const response = await fetch(`${AppConstants.apiBaseUrl}/init`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_id: AppConstants.backendAppId, version: AppConstants.appVersion }),
    signal,
  });
  const reply = (await response.json()) as InitReply;
  const version = reply.error_code === 0 ? reply.data?.last?.version : undefined;
  return typeof version === 'string' ? version : null;
}

/** The launch page: the app's name and the latest version the backend announces. */
export function LaunchPage() {
  const [latest, setLatest] = useState<string | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    fetchLatestVersion(controller.signal).then(setLatest, () => setLatest(null));
    return () => controller.abort();
  }, []);

  return (
    <main className="launch-page" data-route="/launch" style={{ padding: 24, textAlign: 'center' }}>
      <h1 data-testid="app-title">{tr('AI项目')}</h1>
      <p data-testid="latest-version">{latest === null ? '' : `${tr('version update')}: ${latest}`}</p>
    </main>
  );
}
