import Type, { type Static } from 'typebox';

// The headers the app sends with every request to the REST interface (and with the web site's handlers that
// take its credential). The session credential goes as "Authorization": "Basic " + Base64 of
// "<e-mail>:<Base64 of the SHA-256 of the password>:<stamp>", the stamp being the sign-in's local time with "Z".

export const CREDENTIAL_HEADER = 'Authorization';

export const AppHeaders = Type.Object({
  'X-App-Version': Type.Optional(Type.String({ description: "the app's version, 2.12" })),
  'X-Device': Type.Optional(Type.String({ description: "the device's name: the phone's model, or the browser's application name" })),
  'X-Device-Platform': Type.Optional(
    Type.String({
      description:
        'the device\'s description, ending in its installation id: "Android 14 | UUID: <id>", or "<user agent> | Platform: <platform> | UUID: <id>". ' +
        'The id names the device that holds a round on route.',
    }),
  ),
});
export type AppHeaders = Static<typeof AppHeaders> & { Authorization?: string };

/** A round's upload carries its own id, so an upload whose answer was lost is not applied twice. */
export const UploadHeaders = Type.Object({
  ...AppHeaders.properties,
  'X-Upload-Id': Type.Optional(Type.String({ description: '8 to 64 letters, digits or dashes, the same for every attempt of one upload' })),
});
