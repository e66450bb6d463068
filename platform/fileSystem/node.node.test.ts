/*
 * Exercises the Node file system binding against a real temporary folder that is made afresh for
 * each test. The control object points the binding at that folder and arms failures, and results
 * are checked both through the binding and through Node's own file functions. After each test the
 * control is reset, so neither an armed failure nor the folder carries over to the next one.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystem } from './';
import { fileSystemControl } from './node';

let root: string;
const at = (relative: string) => `${root}/${relative}`;
/**
 * Steps of 7 wrap at 256, so index 37 gives 259 % 256 = 3. As 7 and 256 share no factor, the 300
 * bytes cover every byte value, including those that are not valid text.
 */
const bytes = Uint8Array.from({ length: 300 }, (_, index) => (index * 7) % 256);
const base64 = Buffer.from(bytes).toString('base64');

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'morvane-fs-'));
  fileSystemControl.setDocumentDirectory(root);
});

afterEach(async () => {
  fileSystemControl.reset();
  await rm(root, { recursive: true, force: true });
});

describe('FileSystem (Node)', () => {
  it('names the app folders under the documents folder', () => {
    expect(FileSystem.documentDirectory).toBe(root);
    expect(FileSystem.filesDirectory).toBe(`${root}/files/`);
    expect(FileSystem.tempDirectory).toBe(`${root}/temp/`);
  });

  it('writes base64 into missing folders and reads the same bytes back', async () => {
    await FileSystem.writeBase64Async(at('files/a.jpg'), base64);

    expect(new Uint8Array(await readFile(join(root, 'files', 'a.jpg')))).toEqual(bytes);
    expect(await FileSystem.readBase64Async(at('files/a.jpg'))).toBe(base64);
    expect(await FileSystem.sizeAsync(at('files/a.jpg'))).toBe(300);
    expect(await FileSystem.displayUriAsync(at('files/a.jpg'))).toBe(`file://${root}/files/a.jpg`);
    // White space is stripped before the check, so it is the "!" that makes this text fail.
    await expect(FileSystem.writeBase64Async(at('files/b.jpg'), 'not base64!')).rejects.toThrow();
  });

  it.each([
    ['base64', (path: string) => FileSystem.writeBase64Async(path, base64)],
    ['bytes', (path: string) => FileSystem.writeBytesAsync(path, bytes)],
  ])('writes %s over an existing file, and a failed write leaves part of it', async (_, write) => {
    // "AAAA" decodes to three zero bytes, so the file already exists with other content when the
    // write under test runs.
    await FileSystem.writeBase64Async(at('files/a.jpg'), 'AAAA');
    await write(at('files/a.jpg'));
    expect(new Uint8Array(await readFile(join(root, 'files', 'a.jpg')))).toEqual(bytes);

    fileSystemControl.failNextWrites();
    await expect(write(at('files/b.jpg'))).rejects.toMatchObject({ code: 'ENOSPC' });
    // Half of the 300 bytes reached the file before the armed error was thrown.
    expect(await FileSystem.sizeAsync(at('files/b.jpg'))).toBe(150);
    // The one armed failure is used up by now, and the path is refused before any write starts.
    await expect(write(at('files/../../x'))).rejects.toThrow(/Refused/);
  });

  it('lists, copies, moves and tells what exists', async () => {
    await FileSystem.makeFolderAsync(at('files/'));
    // The second call must succeed although the folder is there already.
    await FileSystem.makeFolderAsync(at('files/'));
    expect(await FileSystem.listAsync(FileSystem.filesDirectory)).toEqual([]);

    await FileSystem.writeBase64Async(at('files/a.jpg'), base64);
    await FileSystem.copyAsync(at('files/a.jpg'), at('files/b.jpg'));
    // The temp folder does not exist yet, so this also shows that a move makes the target's
    // parents.
    await FileSystem.moveAsync(at('files/a.jpg'), at('temp/c.jpg'));

    expect((await FileSystem.listAsync(at('files'))).sort()).toEqual(['b.jpg']);
    expect(await FileSystem.listAsync(at('temp/'))).toEqual(['c.jpg']);
    expect(await FileSystem.existsAsync(at('files/a.jpg'))).toBe(false);
    expect(await FileSystem.existsAsync(at('temp/c.jpg'))).toBe(true);
    expect(await FileSystem.existsAsync(at('temp'))).toBe(true);
    expect(await readFile(join(root, 'files', 'b.jpg'))).toEqual(await readFile(join(root, 'temp', 'c.jpg')));
    // The target lies inside the source, which the check on the pair of paths rejects before
    // anything is copied.
    await expect(FileSystem.copyAsync(at('temp'), at('temp/inner'))).rejects.toThrow();
  });

  it('deletes a folder with everything in it, and rejects for a missing path', async () => {
    await FileSystem.writeBase64Async(at('temp/deep/x.bin'), base64);
    await FileSystem.writeBase64Async(at('temp/y.bin'), base64);

    await FileSystem.deleteAsync(FileSystem.tempDirectory);

    await expect(stat(join(root, 'temp'))).rejects.toThrow();
    // The first delete removed the folder, so the second finds nothing and must say so rather than
    // succeed quietly.
    await expect(FileSystem.deleteAsync(FileSystem.tempDirectory)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(FileSystem.deleteAsync(root)).rejects.toThrow();
  });

  it('tells a folder that cannot be listed from an empty one', async () => {
    await expect(FileSystem.listAsync(at('files/'))).rejects.toMatchObject({ code: 'ENOENT' });

    await FileSystem.makeFolderAsync(at('files/'));
    fileSystemControl.failNextList();
    await expect(FileSystem.listAsync(at('files/'))).rejects.toMatchObject({ code: 'EACCES' });
    // The armed failure served one call, so the same folder now lists as empty.
    expect(await FileSystem.listAsync(at('files/'))).toEqual([]);
  });

  it('keeps a file whose delete fails', async () => {
    await FileSystem.writeBase64Async(at('files/kept.jpg'), base64);
    fileSystemControl.failDelete(at('files/kept.jpg'));

    await expect(FileSystem.deleteAsync(at('files/kept.jpg'))).rejects.toMatchObject({ code: 'EBUSY' });
    expect(await FileSystem.existsAsync(at('files/kept.jpg'))).toBe(true);
  });

  // The paths are functions because the table is built before the setup hook has given the root
  // its value. The climb that stays inside is refused as well, since a ".." segment is rejected
  // wherever it would lead.
  it.each([
    ['a sibling folder', () => `${root}-other/x`],
    ['a climb out', () => at('files/../../x')],
    ['a climb that stays inside', () => at('files/../temp/x')],
    ['a backslash climb', () => at('files/..\\x')],
    ['a relative path', () => 'files/x'],
  ])('refuses %s without touching the disk', async (_, path) => {
    await writeFile(join(root, 'marker'), 'kept');
    for (const attempt of [
      () => FileSystem.existsAsync(path()),
      () => FileSystem.writeBase64Async(path(), base64),
      () => FileSystem.deleteAsync(path()),
      () => FileSystem.copyAsync(at('marker'), path()),
    ]) {
      // The copy has a good source and a bad target, so it shows that both paths are checked. Each
      // attempt must reject its promise; a direct throw would escape this expectation.
      await expect(attempt()).rejects.toThrow(/Refused/);
    }
    expect(await readFile(join(root, 'marker'), 'utf8')).toBe('kept');
  });

  it('accepts the file:// form of a path', async () => {
    await FileSystem.writeBase64Async(`file://${at('files/a.jpg')}`, base64);
    expect(await FileSystem.existsAsync(at('files/a.jpg'))).toBe(true);
  });
});
