import type { LogRecord } from '../contract';
import { platform } from '../platform';
import { KpConfig } from '../framework/KpConfig';
import { httpRequest } from './http';
import { serviceHeaders } from './request-headers';
import { formatServiceStamp } from '../format/format';
import { getDeviceDescription, getHostName } from '../platform/device-description';

/** Severities written to the console as error lines (compared as written: "Error" is an ordinary line). */
const ERROR_SEVERITIES = ['ERROR', 'FATAL', 'UNKNOWN'];

function agentEmailAddress(): string {
  const text = platform.kv.getItem('DistributorData');
  if (!text) return KpConfig.ANONYMOUS_AGENT_EMAIL;
  try {
    const email = (JSON.parse(text) as { EmailAddress?: unknown }).EmailAddress;
    return typeof email === 'string' ? email : '';
  } catch {
    return KpConfig.ANONYMOUS_AGENT_EMAIL;
  }
}

export function buildLogRecord(severity: string, message: string, now: Date = new Date()): LogRecord {
  // The fields in the order the service expects them.
  return {
    Id: 0,
    ApplicationName: 'stoopway app',
    DateTimeCreated: formatServiceStamp(now),
    Host: getHostName(),
    ApplicationVersion: KpConfig.VERSION,
    DeviceDescription: getDeviceDescription(),
    AgentEmailAddress: agentEmailAddress(),
    Severity: severity,
    Message: message,
  };
}

/** Sends a log record to the service and writes the same line to the console. Fire and forget: never fails. */
export function postLog(severity: string, message: string): void {
  void httpRequest({
    method: 'POST',
    url: KpConfig.getConfigValue('API_ENDPOINT') + 'logs.json',
    headers: serviceHeaders(),
    json: buildLogRecord(severity, message),
  });
  const line = `${severity} : ${message}`;
  if (ERROR_SEVERITIES.includes(severity)) console.error(line);
  else console.log(line);
}
