// The new-ticket request to the web site's handler. It is not a REST request, so it goes directly, but it
// carries the session credential: the handler files tickets only for the signed-in agent's own rounds.
import { KpConfig } from '../framework/KpConfig';
import { httpRequest, type HttpResponse } from '../net/http';
import { platform } from '../platform';

/** A new ticket as the handler takes it: ids as texts, the picture as a JPEG data URL or "". */
export interface TicketRequest {
  RouteId: string;
  CustomerServiceCategoryID: string;
  CustomerServiceSubCategoryID: string;
  Accounts: string[];
  Attachment: string;
  Message: string;
}

export function sendTicket(body: TicketRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  const credential = platform.credentials.get();
  if (credential) headers['Authorization'] = credential;
  return httpRequest({
    method: 'POST',
    url: `${KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')}SendCustomerServiceRequest.ashx`,
    headers,
    json: body,
  });
}
