import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { STATUS_MEANINGS } from '../src/contract';

// The contract published: an OpenAPI 3.1 document made from the routes' own schemas, at /openapi.json, and a
// page of it at /docs/ for people, its scripts served from the package (nothing from another host).

/** The document's sections, by the path's resource. */
const TAGS: [RegExp, string][] = [
  [/distributors\.json|logs\.json/, 'Sign-in and log'],
  [/customers/, 'Customers'],
  [/loadlist|SendLoadList/, 'Load list'],
  [/issues|SendCustomerServiceRequest/, 'Customer service'],
  [/alerts\.json|messages\.json/, 'Alerts and messages'],
  [/rounds\.json\/\{rid\}\/?$|upload\.ashx/, 'Support'],
  [/\.aspx$/, 'Web site pages'],
];

/**
 * Swagger UI adds one style element of its own; the page's policy allows exactly that one (by its hash), and
 * only the page's own answers carry the change.
 */
const SWAGGER_UI_STYLE = "'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='";

/** Requests that carry no credential: the web site's pages, and the support upload. */
const OPEN_PATHS = /^\/stoopwayapp\/(?!SendLoadList\.ashx|SendCustomerServiceRequest\.ashx)|^\/ForgotPassword\.aspx/;

const DESCRIPTION = `What the Pintora agent app asks of a dairy's service, and what it relies on in the answers.

The REST interface lives under \`/agent/v1/\` (the app's live, staging and development server modes); the debug
server mode uses \`/v1/\`, which answers the same requests. The web site's handlers and pages live under
\`/stoopwayapp/\`, the forgotten-password page at the root.

Every request to the REST interface carries the session credential and the headers X-App-Version, X-Device and
X-Device-Platform. Records keep the fields they do not name: the app sends them back unchanged.

What the statuses mean to the app:

${Object.entries(STATUS_MEANINGS)
  .map(([status, meaning]) => `- **${status}**: ${meaning}`)
  .join('\n')}

Every failure answers \`{ statusCode, error, message }\`. Run \`npm run check-service -- --origin <address> --email <agent> --password <password>\`
to check a service against this document with the app's own requests.`;

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

/** Registers the document's maker; before the routes, so that it sees each of them. */
export function openApiDocument(app: FastifyInstance): void {
  app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Pintora agent service', version, description: DESCRIPTION },
      components: {
        securitySchemes: {
          sessionCredential: {
            type: 'http',
            scheme: 'basic',
            description:
              'Basic base64(<e-mail>:<base64 of the SHA-256 of the password>:<stamp>), the stamp being the local time of sign-in followed by "Z" ' +
              '(2025-03-05T09:07:03Z). Accepted from the session lifetime plus 14 hours in the past to 14 hours ahead.',
          },
        },
      },
      security: [{ sessionCredential: [] }],
    },
    transform: ({ schema, url }) => {
      // The debug mode's copy of the REST interface, the built app's files and the pictures are not requests of the contract.
      const hide = url.startsWith('/v1/') || url === '/' || url.includes('*') || /\.(css|js)$/.test(url);
      const open = OPEN_PATHS.test(url);
      const logs = url === '/agent/v1/logs.json';
      return {
        url,
        schema: {
          ...schema,
          ...(hide ? { hide: true } : {}),
          tags: [TAGS.find(([pattern]) => pattern.test(url))?.[1] ?? 'Other'],
          ...(open ? { security: [] } : {}),
          // A log record is taken with or without a credential.
          ...(logs ? { security: [{ sessionCredential: [] }, {}] } : {}),
        } as typeof schema,
      };
    },
  });
}

/** The document and its page. */
export async function openApiRoutes(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  await app.register(fastifySwaggerUi, {
    routePrefix: '/docs',
    // The page's own copy of the document, and no call to the online validator.
    uiConfig: { validatorUrl: null, deepLinking: true },
    transformStaticCSP: (policy) => policy.replace("style-src 'self'", `style-src 'self' ${SWAGGER_UI_STYLE}`),
  });
}
