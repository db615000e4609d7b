import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Agent } from '../auth/authenticate';
import type { ServiceContext } from '../context';
import type { JsonObject } from '../db/seed-data';
import { errorBody } from '../http-errors';
import { loadListRecord } from '../records';
import { checkCredentials } from '../routes/api';
import { formLimit } from '../routes/limits';
import { addDays, DAY_KEYS, isoDate, weekStartDate } from '../week';
import { AppHeaders, HandlerAnswer, SendLoadList } from '../../src/contract';
import { answers, typed } from '../routes/wire';

// The web site's handler that sends one day of a round's load list to the call centre as the
// agent's order (type 0), or records that no order is needed that day (type -1). Whatever it
// refuses answers 200 with success false and a message the agent reads; only a session that
// has ended answers 401 (or 400 for a malformed credential), as everywhere else.

export const NOTE_LIMIT = 40;
/** A depot delivery can be booked up to this many days before the delivery day. */
const DEPOT_DAYS_BEFORE = 3;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

type SendBody = SendLoadList;

/** A refusal the agent is shown. */
class Refused extends Error {}

const whole = (v: number | string) => (typeof v === 'number' ? v : /^-?\d{1,15}$/.test(v.trim()) ? Number(v) : NaN);
const pad = (n: number) => String(n).padStart(2, '0');
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const dayText = (d: Date) => `${DAY_KEYS[d.getDay()]} ${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** "28 Dec 2026", as the send screen writes its depot delivery date; null when it is no such day. */
export function parseDepotDate(text: string): Date | null {
  const m = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})$/.exec(text.trim());
  const month = m ? MONTHS.findIndex((name) => name.toLowerCase() === m[2].toLowerCase()) : -1;
  if (!m || month < 0) return null;
  const date = new Date(Number(m[3]), month, Number(m[1]));
  return date.getMonth() === month ? date : null;
}

function isoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : null;
}

function checkedSend(ctx: ServiceContext, agent: Agent, body: SendBody) {
  const typeId = whole(body.TypeId);
  if (typeId !== 0 && typeId !== -1) throw new Refused('This kind of send is not known.');
  const loadListId = whole(body.LoadListId);
  const routeId = loadListId > 0 ? ctx.loadLists.routeOf(loadListId) : undefined;
  const route = routeId === undefined ? undefined : ctx.accounts.route(routeId);
  // Another distributor's list is refused exactly like one that does not exist.
  if (!route || route.distributor_id !== agent.distributorId) throw new Refused('This load list could not be found.');

  const now = ctx.clock();
  const weekStart = weekStartDate(now, route.week_start_day);
  const day = whole(body.DeliveryDay);
  if (!Number.isInteger(day) || day < 1 || day > 7) throw new Refused('The delivery day must be a day of the week, 1 to 7.');
  const date = addDays(weekStart, day - 1);
  const sentDate = isoDay(body.DeliveryDate);
  if (!sentDate || !sameDay(sentDate, date)) throw new Refused(`The delivery date is not day ${day} of this load list's week (${dayText(date)}).`);
  const round = JSON.parse(route.record) as JsonObject;
  if (round[DAY_KEYS[date.getDay()]] === false) throw new Refused(`This round does not deliver on ${WEEKDAYS[date.getDay()]}.`);

  let depotDate: Date | null = null;
  if (body.DepotDeliveryDate !== undefined) {
    depotDate = parseDepotDate(body.DepotDeliveryDate);
    if (!depotDate) throw new Refused('Please select a delivery date.');
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (depotDate < today) throw new Refused('The depot delivery date has passed.');
    if (depotDate > date || depotDate < addDays(date, -DEPOT_DAYS_BEFORE)) {
      throw new Refused(`The depot delivery date must be one of the ${DEPOT_DAYS_BEFORE + 1} days up to ${dayText(date)}.`);
    }
  }
  const note = body.Note?.trim();
  if (note !== undefined && note.length > NOTE_LIMIT) throw new Refused(`The note can be at most ${NOTE_LIMIT} characters.`);
  return { typeId: typeId as 0 | -1, loadListId, route, day, date, depotDate, note };
}

export async function sendLoadListRoutes(app: FastifyInstance, opts: { ctx: ServiceContext }): Promise<void> {
  const { ctx } = opts;
  // The app's own credential says who sends, checked (and its guesses limited) before the body is read.
  checkCredentials(app, ctx);
  const answer = (reply: FastifyReply, success: boolean, message: string) => reply.code(200).send({ success, message });

  typed(app).post(
    '/stoopwayapp/SendLoadList.ashx',
    {
      schema: {
        summary: 'Sends one day of a load list to the call centre, or records that no order is needed that day',
        description: 'Every refusal but the credential\'s answers 200 with success false and a plain message.',
        headers: AppHeaders,
        body: SendLoadList,
        response: answers(HandlerAnswer),
      },
      attachValidation: true,
      bodyLimit: formLimit,
      // An ended session (400, 401) and too many guesses (429) answer as on the REST interface; a body that
      // cannot be read is refused like any other send.
      errorHandler: (err: Error & { statusCode?: number }, _request, reply: FastifyReply) => {
        const status = err.statusCode;
        if (status === 400 || status === 401 || status === 429) return reply.code(status).send(errorBody(status, err.message));
        if (status !== undefined && status < 500) return answer(reply, false, 'The send could not be read; nothing was sent.');
        throw err;
      },
    },
    async (request, reply) => {
      if (request.validationError || !request.agent) return answer(reply, false, 'The send is not complete; nothing was sent.');
      let send;
      try {
        send = checkedSend(ctx, request.agent, request.body);
      } catch (err) {
        if (err instanceof Refused) return answer(reply, false, err.message);
        throw err;
      }
      const list = send.typeId === 0 ? JSON.stringify(loadListRecord(ctx.loadLists.get(send.route.route_id)!, send.route, ctx.clock())) : null;
      ctx.loadLists.addSend({
        sentAt: ctx.clock().toISOString(),
        distributorId: send.route.distributor_id,
        routeId: send.route.route_id,
        loadListId: send.loadListId,
        typeId: send.typeId,
        deliveryDay: send.day,
        deliveryDate: isoDate(send.date).slice(0, 10),
        depotDeliveryDate: send.depotDate ? isoDate(send.depotDate).slice(0, 10) : null,
        note: send.note ?? null,
        loadList: list,
      });
      return send.typeId === 0
        ? answer(reply, true, `Your load list for ${dayText(send.date)} has been emailed to the call center.`)
        : answer(reply, true, `No order required for ${dayText(send.date)} has been recorded.`);
    },
  );
}
