/** The kind of a log entry, stored as the type of every log row. */
export enum LogTypeEnum {
  App = 'app',
  Query = 'query',
  JobExecution = 'job_execution',
  Rest = 'rest',
  Upload = 'upload',
  CachedError = 'cached_error',
  ImpossibleCase = 'impossible_case',
}
