import type { DBTransaction } from '@data/DBTransaction';
import type { Repo } from '@data/Repo';

/** One labelled read; undefined when it failed (the store logs that) or delivered nothing. */
export async function readListAsync<T>(
  repo: Repo,
  label: string,
  query: (transaction: DBTransaction, deliver: (value: T) => void) => void,
): Promise<T | undefined> {
  let result: T | undefined;
  const transaction = repo.DB.TR(label);
  query(transaction, (value) => (result = value));
  await transaction.ExecuteAsync();
  return transaction.IsError ? undefined : result;
}
