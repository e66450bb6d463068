import { LogTypeEnum } from './enums/LogTypeEnum';

export interface LogEntry {
  message: string;
  type: LogTypeEnum;
  /** UTC, "YYYY-MM-DDTHH:mm:ss.sssZ". */
  date_logged: string;
  /** The user logged in when the line was written, or null; absent when the log follows no user. */
  client_user_id?: number | null;
}

/**
 * The run's log. Logging only appends to memory, since it happens on every request,
 * transaction and job run; the user service takes the entries out and stores them.
 */
export class Logger {
  private logs: LogEntry[] = [];
  private loggedInUserId: (() => number | null) | undefined;

  constructor(readonly runtimeId: string) {}

  /**
   * Tags every later entry with the user that `loggedInUserId` names at the time of logging, so
   * that a line stored after a logout or a change of account still belongs to its own session.
   */
  FollowLoggedInUser(loggedInUserId: () => number | null): void {
    this.loggedInUserId = loggedInUserId;
  }

  LogApp(message: string): void {
    this.add(message, LogTypeEnum.App);
  }

  LogQuery(message: string): void {
    this.add(message, LogTypeEnum.Query);
  }

  LogJobExecution(message: string): void {
    this.add(message, LogTypeEnum.JobExecution);
  }

  LogRest(message: string): void {
    this.add(message, LogTypeEnum.Rest);
  }

  LogUpload(message: string): void {
    this.add(message, LogTypeEnum.Upload);
  }

  LogCatchedError(message: string): void {
    this.add(message, LogTypeEnum.CachedError);
  }

  LogImpossibleCase(message: string): void {
    this.add(message, LogTypeEnum.ImpossibleCase);
  }

  /** Everything logged since the last call, oldest first; the buffer starts empty again. */
  GetAndClearLogs(): LogEntry[] {
    const taken = this.logs;
    this.logs = [];
    return taken;
  }

  private add(message: string, type: LogTypeEnum): void {
    const entry: LogEntry = { message, type, date_logged: new Date().toISOString() };
    if (this.loggedInUserId) entry.client_user_id = this.loggedInUserId();
    this.logs.push(entry);
  }
}
