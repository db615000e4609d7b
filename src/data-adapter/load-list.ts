// A round's load list at the service: read, saved (or refreshed from the round's orders), extended by one
// product, and one day of it sent to the call centre or marked "no order required". The list is never cached:
// every request goes to the service.
import type Backbone from 'backbone';
import { httpRequest } from '../net/http';
import { KpConfig } from '../framework/KpConfig';
import { serviceHeaders } from '../net/request-headers';
import { LoadListItemCollection } from '../collections/LoadListItemCollection';
import { LoadListItemModel } from '../models/LoadListItemModel';
import { LoadListModel } from '../models/LoadListModel';

/** Done, or the status of the failed request (0 when no answer came). */
export type LoadListResult = { ok: true } | { ok: false; status: number };

const failed = (status: unknown): LoadListResult => ({ ok: false, status: typeof status === 'number' ? status : 0 });

/** Reads the round's list into `list` (a record made with the round's RouteId). */
export function fetchLoadList(list: LoadListModel): Promise<LoadListResult> {
  return new Promise((resolve) => {
    void list.fetch({
      CacheEnabled: false,
      success: () => resolve({ ok: true }),
      error: (_list: LoadListModel, status: unknown) => resolve(failed(status)),
    } as Backbone.ModelFetchOptions);
  });
}

function putList(list: LoadListModel): Promise<LoadListResult> {
  return new Promise((resolve) => {
    void list.save(null, {
      CacheEnabled: false,
      success: () => resolve({ ok: true }),
      error: (_list: LoadListModel, status: unknown) => resolve(failed(status)),
    } as Backbone.ModelSaveOptions);
  });
}

/**
 * Sends the whole list, and with `refresh` asks the service to take the quantities from the round's orders
 * again. A plain save never asks for a refresh, so it cannot throw the agent's edits away. The list takes the
 * service's answer.
 */
export function saveLoadList(list: LoadListModel, refresh: boolean): Promise<LoadListResult> {
  list.set({ EditedByApp: true, Refresh: refresh });
  return putList(list);
}

export interface LoadListAddition {
  RouteId: number | string;
  /** The list's id as the location fragment gives it. */
  LoadListId: string | null;
  ProductItemId: number;
  DisplayOrder: number;
}

/** The reduced record of one new row (id 0); the service builds the row from the round's catalogue. */
export function loadListAddition(a: LoadListAddition): LoadListModel {
  return new LoadListModel({
    RouteId: a.RouteId,
    id: a.LoadListId,
    EditedByApp: true,
    Items: new LoadListItemCollection([new LoadListItemModel({ id: 0, ProductItemId: a.ProductItemId, DisplayOrder: a.DisplayOrder, EditedByApp: true })]),
  });
}

export function addToLoadList(addition: LoadListModel): Promise<LoadListResult> {
  return putList(addition);
}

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
