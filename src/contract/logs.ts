import Type, { type Static } from 'typebox';

// The app's remote log record, with the longest text each field may carry.

export const LogRecord = Type.Object({
  Id: Type.Integer({ minimum: -(2 ** 53), maximum: 2 ** 53 }),
  ApplicationName: Type.String({ maxLength: 200 }),
  DateTimeCreated: Type.String({ maxLength: 64 }),
  Host: Type.String({ maxLength: 500 }),
  ApplicationVersion: Type.String({ maxLength: 64 }),
  DeviceDescription: Type.String({ maxLength: 2000 }),
  AgentEmailAddress: Type.String({ maxLength: 320 }),
  Severity: Type.String({ maxLength: 32 }),
  Message: Type.String({ maxLength: 100_000 }),
});
export type LogRecord = Static<typeof LogRecord>;

export const LogStored = Type.Object({ message: Type.String() });

/** A stored record as the caller reads its own back: the record, when it came and with which headers. */
export const StoredLogRecord = Type.Object({
  ...LogRecord.properties,
  LogId: Type.Integer(),
  ReceivedAt: Type.String(),
  DistributorId: Type.Union([Type.Integer(), Type.Null()]),
  HeaderDevice: Type.String(),
  HeaderDevicePlatform: Type.String(),
  HeaderAppVersion: Type.String(),
});
