// The editor's requests, free of React: each step says how it ended and the screen acts on that.
import { addMonitorTagReq, addMultiMonitorTag, delMonitorTag, editMonitorTagReq, type MonitorTagForm as RequestForm, type RequestResult } from '@/core/net';
import { isEmpty } from '@/core/ui/validators';
import { tCode } from '@/i18n';
import { isMonitorFormValid, monitorBody } from './monitorForm';
import type { MonitorEditRecord, MonitorTagForm, SentMonitorForm } from './types';

const SUCCESS = 'SUCCESS';

/** The request body once the checks have passed, which guarantee name, type and address. */
function requestForm(body: SentMonitorForm): RequestForm | undefined {
  const { name, type, hmiaddr } = body;
  if (name === undefined || type === undefined || hmiaddr === undefined) return undefined;
  return { ...body, name, type, hmiaddr };
}

/** The text of a refused add: the reply's own code when the tables know it, else the error code. */
function refusalText(result: RequestResult<string>): string {
  const code = result.code;
  if (typeof code === 'string' || typeof code === 'number') {
    const text = tCode(String(code));
    if (String(code) !== '' && text !== String(code)) return text;
  }
  return tCode(result.msg ? result.msg : result);
}

const succeeded = (result: RequestResult<unknown>) => !result.msg && result.data === SUCCESS;

export interface MonitorSave {
  form: MonitorTagForm;
  did: number;
  /** Whether the editor opened on an existing tag, and that tag. */
  editing: boolean;
  edited?: MonitorEditRecord;
  batch: boolean;
}

export type SaveOutcome =
  /** The form did not pass its checks (or lacks a device): nothing was sent. */
  | { kind: 'invalid' }
  | { kind: 'saved' }
  /** A refused edit: the request has already shown why; the editor closes without reload. */
  | { kind: 'editRefused' }
  /** A refused single add, with the text the editor shows in its own toast. */
  | { kind: 'addRefused'; text: string }
  /** A refused batch or a transport failure (already shown): the input stays for another try. */
  | { kind: 'kept' };

export async function saveMonitor({ form, did, editing, edited, batch }: MonitorSave): Promise<SaveOutcome> {
  const withBatch = !editing && batch;
  const body = monitorBody(form, did);
  if (!isMonitorFormValid(form, withBatch)) return { kind: 'invalid' };
  const payload = requestForm(body);
  if (!did || !payload) return { kind: 'invalid' };
  try {
    if (editing && edited) {
      const result = await editMonitorTagReq({ ...payload, i: edited.i, did: edited.did });
      return succeeded(result) ? { kind: 'saved' } : { kind: 'editRefused' };
    }
    if (!withBatch) {
      const result = await addMonitorTagReq(payload);
      return succeeded(result) ? { kind: 'saved' } : { kind: 'addRefused', text: refusalText(result) };
    }
    return succeeded(await addMultiMonitorTag(payload)) ? { kind: 'saved' } : { kind: 'kept' };
  } catch {
    return { kind: 'kept' };
  }
}

export type DeleteOutcome = { kind: 'deleted' } | { kind: 'refused'; text: string } | { kind: 'failed' };

export async function deleteMonitor(did: number, id: unknown): Promise<DeleteOutcome> {
  if (typeof id !== 'number' || isEmpty(id) || isEmpty(did)) return { kind: 'failed' };
  try {
    const result = await delMonitorTag({ did, ids: [id] });
    return result.msg ? { kind: 'refused', text: tCode(result.msg) } : { kind: 'deleted' };
  } catch {
    return { kind: 'failed' };
  }
}
