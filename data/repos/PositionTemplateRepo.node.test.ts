import { describe, expect, it } from 'vitest';
import { collect, fileRows as readRows, startRepoAsync, writeAsync } from '../../test/repoTesting';
import { withTempDocuments } from '../../test/tempDocuments';
import type { DBTransaction } from '../DBTransaction';
import type { Repo } from '../Repo';
import type { PositionTemplateRow } from './PositionTemplateRepo';

const documents = withTempDocuments();
const fileRows = (sql: string) => readRows(documents.databasePath, sql);

async function write(repo: Repo, fill: (tx: DBTransaction) => void): Promise<void> {
  expect((await writeAsync(repo, fill)).IsError).toBe(false);
}

function template(id: string, min_app_version: number | null, flag: boolean): PositionTemplateRow {
  return {
    id,
    sorting: Number(id),
    nameDE: `Ansicht ${id}`,
    nameEN: `View ${id}`,
    is_exterior: flag,
    is_ai_enabled: !flag,
    is_default_enabled: flag,
    min_app_version,
  };
}

const current = template('1', 44, true);
const newer = template('2', 45, true);
const unversioned = template('3', null, false);

describe('PositionTemplateRepo', () => {
  it('stores every template but hands out only those this app version can use, once the transaction ran', async () => {
    const repo = await startRepoAsync();
    expect(repo.PositionTemplate.PositionTemplates).toEqual([]);

    const transaction = repo.DB.TW('test');
    repo.PositionTemplate.SetPositionTemplates(transaction, [current, newer, unversioned]);
    expect(repo.PositionTemplate.PositionTemplates).toEqual([]);
    await transaction.ExecuteAsync();
    expect(transaction.IsError).toBe(false);

    const handedOut = [current, unversioned].map((row) => expect.objectContaining(row));
    expect([...repo.PositionTemplate.PositionTemplates!].sort((a, b) => a.id.localeCompare(b.id))).toEqual(handedOut);
    expect(fileRows('SELECT id, min_app_version, is_exterior, is_ai_enabled FROM morvane_position_template ORDER BY id')).toEqual([
      { id: '1', min_app_version: 44, is_exterior: 1, is_ai_enabled: 0 },
      { id: '2', min_app_version: 45, is_exterior: 1, is_ai_enabled: 0 },
      { id: '3', min_app_version: null, is_exterior: 0, is_ai_enabled: 1 },
    ]);
    const again = await startRepoAsync();
    expect([...again.PositionTemplate.PositionTemplates!].sort((a, b) => a.id.localeCompare(b.id))).toEqual(handedOut);
  });

  it('empties the table for an empty list and hands out an empty list', async () => {
    const repo = await startRepoAsync();
    await write(repo, (tx) => repo.PositionTemplate.SetPositionTemplates(tx, [current, newer]));
    const seen = collect(repo.PositionTemplate.PositionTemplates$);

    await write(repo, (tx) => repo.PositionTemplate.SetPositionTemplates(tx, []));

    expect(seen).toEqual([[expect.objectContaining(current)], []]);
    expect(fileRows('SELECT COUNT(*) AS count FROM morvane_position_template')).toEqual([{ count: 0 }]);
  });
});
