import { useCallback, useRef, useState } from 'react';

import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { bindLabels, getLabels, type DeviceLabel, type DeviceRow } from '@/core/net';
import { loading, message } from '@/core/ui/feedback';
import { t } from '@/i18n';
import { labelChanges, labelsOf, toggleLabel } from './labelChoice';

interface LabelDialogState {
  bindId: number;
  labels: DeviceLabel[];
  /** The labels checked when the dialog opened: a save unchecks those no longer checked. */
  curChecked: DeviceLabel[];
  visible: boolean;
}

const CLOSED: LabelDialogState = { bindId: 0, labels: [], curChecked: [], visible: false };

/** The labels dialog of one device: read on each opening, edited locally, saved as one difference. */
export function useLabelDialog(canEdit: boolean, onSaved: () => void) {
  const [state, setState] = useState<LabelDialogState>(CLOSED);
  const current = useRef(state);
  const update = useCallback((next: LabelDialogState) => {
    current.current = next;
    setState(next);
  }, []);
  // A later tap on another row wins over an earlier read still on its way.
  const reads = useLatestRequest();

  const getBindLabels = useCallback(
    async (row: DeviceRow) => {
      if (!canEdit) return;
      const isLatest = reads.begin();
      loading.show();
      try {
        let labels: DeviceLabel[] | undefined;
        try {
          const result = await getLabels(row.bind_id);
          labels = result.msg ? undefined : labelsOf(result.data);
        } catch {
          labels = undefined;
        }
        if (!isLatest()) return;
        if (!labels) {
          message({ preset: 'general', message: t('noTag') });
          return;
        }
        update({ bindId: row.bind_id, labels, curChecked: labels.filter((label) => label.check), visible: true });
      } finally {
        loading.hide();
      }
    },
    [canEdit, reads, update],
  );

  const checkItem = useCallback(
    (id: number) => update({ ...current.current, labels: toggleLabel(current.current.labels, id) }),
    [update],
  );

  // Changes are dropped: the next opening reads the labels again.
  const close = useCallback(() => {
    reads.cancel();
    update(CLOSED);
  }, [reads, update]);

  const [checkLabels, saving] = useSingleFlight(async () => {
    const { bindId, labels, curChecked } = current.current;
    loading.show();
    try {
      const result = await bindLabels({ bindid: bindId, labelids: labelChanges(labels, curChecked) });
      if (!result.msg) {
        message({ preset: 'success', message: t('operationSuccessfully') });
        onSaved();
      }
    } catch {
      // Shown by the request already; the dialog closes all the same.
    } finally {
      loading.hide();
      update(CLOSED);
    }
  });

  return { ...state, saving, getBindLabels, checkItem, checkLabels, close };
}
