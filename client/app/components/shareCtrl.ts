import { reactive, watch, type WatchSource } from 'vue';
import type { FacebookDialogs } from '../platform/facebookDialogs';
import { quietly } from '../global/quietly';

/** What a dialog offers for sharing: a path on the service's web site; other fields are the producer's. */
export interface ShareRecord {
  link?: string;
  [field: string]: unknown;
}

/** The address a share record names: the site's root when it names none. */
export function resolveShareLink(record: ShareRecord, host: string): string {
  if (!record.link) record.link = '/';
  return host + record.link;
}

export interface ShareDeps {
  record: WatchSource<ShareRecord | undefined>;
  host: string;
  facebookDialogs: FacebookDialogs;
}

/** The share button: follows its record by its elements, and shares the resolved link on Facebook. */
export function shareCtrl(deps: ShareDeps) {
  const state = reactive({ link: undefined as string | undefined });
  watch(
    deps.record,
    (record) => {
      if (record) state.link = resolveShareLink(record, deps.host);
    },
    { deep: true, immediate: true },
  );

  function share(): void {
    if (state.link === undefined) return;
    quietly(
      deps.facebookDialogs.showDialog({ method: 'share', href: state.link, hashtag: '#chess' }),
      "Facebook's share dialog",
    );
  }

  return { state, share };
}
