// Sending one day of a round's load list to the call centre, or marking that day "no order required": a
// JSON POST to the web site's handler, outside the sync hook.
import { httpRequest } from '../kplibrary/http';
import { KpConfig } from '../kplibrary/KpConfig';
import { serviceHeaders } from '../kplibrary/request-headers';

export const SEND_LOAD_LIST = 0;
export const NO_ORDER_REQUIRED = -1;

export interface LoadListSendRequest {
  TypeId: typeof SEND_LOAD_LIST | typeof NO_ORDER_REQUIRED;
  LoadListId: number | string;
  DeliveryDay: number | string;
  DeliveryDate: string;
  /** The send screen's fields only; the load list screen sends neither. */
  DepotDeliveryDate?: string;
  Note?: string;
}

/** The service's verdict, or the status of an answer that is no verdict (0 when none came). */
export type LoadListSendResult = { ok: true; success: boolean; message: string } | { ok: false; status: number };

export async function sendLoadList(request: LoadListSendRequest): Promise<LoadListSendResult> {
  const answer = await httpRequest({
    method: 'POST',
    url: `${KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')}SendLoadList.ashx`,
    // The handler sends an order in the agent's name, so it is told who the agent is.
    headers: serviceHeaders(),
    json: request,
  });
  const verdict = answer.data as { success?: unknown; message?: unknown } | null;
  // A 200 that is not the verdict (a portal's page, say) is a failure, never a silent success.
  if (answer.status !== 200 || !verdict || typeof verdict.success !== 'boolean' || typeof verdict.message !== 'string') {
    return { ok: false, status: answer.status };
  }
  return { ok: true, success: verdict.success, message: verdict.message };
}
