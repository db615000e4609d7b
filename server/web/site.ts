import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fileURLToPath } from 'node:url';
import { passwordDigest, verifyDigest, decoyHash } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { rateLimitHook } from '../floods';
import { parseId } from '../http-errors';
import { formLimit } from '../routes/limits';
import { errorList, escapeHtml, page, SITE_CSS, SITE_JS } from './html';

// The handful of the agent web site's pages that the app opens: the new-message page with its
// completion page, and the forgotten-password page (served at the site's root).

type Form = Record<string, string>;

const SUBJECT_LIMIT = 200;
const MESSAGE_LIMIT = 4000;
/** An e-mail address and little else. */
const resetFormLimit = 2048;

function html(reply: FastifyReply, markup: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(markup);
}

function formParser(app: FastifyInstance) {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: formLimit }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}

interface MessageForm {
  AccountId: string;
  Subject: string;
  Message: string;
}

// The page opens without any credential, so it shows nothing about the agent it is for: not the name, and
// not whether the `ad` is an agent at all, until the agent's password is right.
function sendMessagePage(ad: string, values: MessageForm, errors: string[]): string {
  return page(
    'New Message',
    `<p>The customer receives the message by e-mail.</p>
${errorList(errors)}
<form method="post" action="SendMessage.aspx?ad=${encodeURIComponent(ad)}">
  <label for="AccountId">Customer account number</label>
  <input id="AccountId" name="AccountId" inputmode="numeric" required value="${escapeHtml(values.AccountId)}">
  <label for="Subject">Subject</label>
  <input id="Subject" name="Subject" maxlength="${SUBJECT_LIMIT}" required value="${escapeHtml(values.Subject)}">
  <label for="Message">Message</label>
  <textarea id="Message" name="Message" maxlength="${MESSAGE_LIMIT}" required>${escapeHtml(values.Message)}</textarea>
  <label for="Password">Your password, to confirm that you are sending it</label>
  <input id="Password" name="Password" type="password" autocomplete="current-password" required>
  <button type="submit">Send Message</button>
</form>`,
  );
}

function forgotPasswordPage(errors: string[], email = ''): string {
  return page(
    'Forgot Password',
    `<p>Enter the e-mail address you sign in with. We will send a link to reset your password to that address.</p>
${errorList(errors)}
<form method="post" action="ForgotPassword.aspx?type=2">
  <label for="EmailAddress">E-mail address</label>
  <input id="EmailAddress" name="EmailAddress" type="email" autocomplete="email" required value="${escapeHtml(email)}">
  <button type="submit">Send Reset Link</button>
</form>`,
  );
}

export async function siteRoutes(app: FastifyInstance, opts: { ctx: ServiceContext }): Promise<void> {
  const { ctx } = opts;
  formParser(app);

  const { floods } = ctx;
  const adOf = (request: FastifyRequest) => String((request.query as { ad?: unknown }).ad ?? '');
  // Each post checks a password: limited per client address and per agent, like the REST interface's sign-in.
  const passwordRate = [
    rateLimitHook(app, { name: 'message-address', max: floods.passwordPagePosts, windowMs: floods.windowMs, key: (request) => request.ip }),
    rateLimitHook(app, { name: 'message-agent', max: floods.passwordPagePosts, windowMs: floods.windowMs, key: adOf }),
  ];
  const adQuery = { querystring: { type: 'object', properties: { ad: { type: 'string', maxLength: 20 } } } };
  const formBody = (fields: string[]) => ({
    body: { type: 'object', properties: Object.fromEntries(fields.map((f) => [f, { type: 'string', maxLength: MESSAGE_LIMIT * 2 }])) },
  });

  app.get('/stoopwayapp/SendMessage.aspx', { schema: adQuery }, async (request, reply) =>
    html(reply, sendMessagePage(adOf(request), { AccountId: '', Subject: '', Message: '' }, [])),
  );

  // The page opens in the app's in-app browser without the app's credential, so the agent's
  // password confirms the sender; a message never goes out in another agent's name.
  app.post<{ Querystring: { ad?: string }; Body: Form }>(
    '/stoopwayapp/SendMessage.aspx',
    { onRequest: passwordRate, schema: { ...adQuery, ...formBody(['AccountId', 'Subject', 'Message', 'Password']) } },
    async (request, reply) => {
      const ad = adOf(request);
      const id = parseId(ad);
      const row = id === null ? undefined : ctx.accounts.distributorById(id);
      const form = request.body ?? {};
      const values: MessageForm = { AccountId: (form.AccountId ?? '').trim(), Subject: (form.Subject ?? '').trim(), Message: (form.Message ?? '').trim() };
      const password = (form.Password ?? '').trim();
      const passwordOk = await verifyDigest(Buffer.from(passwordDigest(password), 'base64'), row && password !== '' ? row.password_hash : decoyHash);
      // Whose customers are whose is told only to the agent whose password it is.
      if (!row || !passwordOk) return html(reply, sendMessagePage(ad, values, ['The password is not right.']));
      const errors: string[] = [];
      const accountId = parseId(values.AccountId);
      if (accountId === null || !ctx.site.isCustomerOf(accountId, row.distributor_id)) errors.push('Enter the account number of one of your customers.');
      if (values.Subject === '' || values.Subject.length > SUBJECT_LIMIT) errors.push(`Enter a subject of at most ${SUBJECT_LIMIT} characters.`);
      if (values.Message === '' || values.Message.length > MESSAGE_LIMIT) errors.push(`Enter a message of at most ${MESSAGE_LIMIT} characters.`);
      if (errors.length > 0) return html(reply, sendMessagePage(ad, values, errors));
      ctx.site.addMessage(row.distributor_id, accountId!, values.Subject, values.Message, ctx.clock());
      // The app closes its in-app browser when it reaches exactly this address.
      return reply.code(303).header('location', 'SendMessageComplete.aspx').send();
    },
  );

  app.get('/stoopwayapp/SendMessageComplete.aspx', async (_request, reply) =>
    html(reply, page('Message Sent', '<p class="done" role="status">Your message has been sent.</p>')),
  );

  app.get('/ForgotPassword.aspx', async (_request, reply) => html(reply, forgotPasswordPage([])));

  const resetRate = rateLimitHook(app, { name: 'reset', max: floods.resetRequestsPerAddress, windowMs: floods.windowMs, key: (request) => request.ip });
  const resetEmailRate = rateLimitHook(app, {
    name: 'reset-email',
    max: floods.resetRequestsPerEmail,
    windowMs: floods.windowMs,
    key: (request) => ((request.body as Form | undefined)?.EmailAddress ?? '').trim().toLowerCase() || null,
  });
  app.post<{ Body: Form }>(
    '/ForgotPassword.aspx',
    { onRequest: resetRate, preHandler: resetEmailRate, bodyLimit: resetFormLimit, schema: formBody(['EmailAddress']) },
    async (request, reply) => {
      const form = request.body ?? {};
      const email = (form.EmailAddress ?? '').trim();
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 320) {
        return html(reply, forgotPasswordPage(['Enter a valid e-mail address.'], email));
      }
      ctx.site.addResetRequest(email, ctx.clock());
      // The same answer whether or not the address signs in: the page tells nobody who is an agent.
      return html(
        reply,
        page('Forgot Password', `<p class="done" role="status">If ${escapeHtml(email)} belongs to an agent, a link to reset the password will be sent to it.</p>`),
      );
    },
  );

  const asset = (type: string, text: string) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type(type).header('cache-control', 'public, max-age=3600').send(text);
  app.get('/stoopwayapp/site.css', asset('text/css; charset=utf-8', SITE_CSS));
  app.get('/stoopwayapp/site.js', asset('text/javascript; charset=utf-8', SITE_JS));

  // Pictures that the ticket catalogue's instructions show.
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./images/', import.meta.url)),
    prefix: '/stoopwayapp/images/',
    decorateReply: false,
  });
}
