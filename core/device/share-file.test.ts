/*
 * Checks how a remote file is shared and how its name is cleaned, against a cache folder held in
 * memory. The replaced expo-file-system records each download in mockDisk as path to URL, so a
 * test can see which files are left and which download wrote them. The answers given by the
 * replaced expo-sharing choose between sharing a file and sharing text. Disk and answers are both
 * reset before each test.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { safeFileName } from './file-name';
import { SHARE_FOLDER, shareRemoteFile } from './share-file';

// A cache folder in memory: folder paths that exist, and the files downloaded into them.
const mockDisk = {
  folders: new Set<string>(),
  files: new Map<string, string>(),
  failDelete: false,
};

// Jest lifts this call above the imports, and the factory may name outer variables only if they
// begin with "mock". mockDisk is touched only inside methods, so it is initialised by the time
// they run.
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = typeof parent === 'string' ? parent : `${parent.uri}/${name}`;
    }
    static downloadFileAsync = jest.fn(
      async (url: string, to: MockFile, options?: { idempotent?: boolean }) => {
        const folder = to.uri.slice(0, to.uri.lastIndexOf('/'));
        // Refusing a missing folder here, and an existing target below, makes the tests depend on
        // the folder being created first and on the idempotent option.
        if (!mockDisk.folders.has(folder)) throw new Error('No such folder');
        if (mockDisk.files.has(to.uri) && !options?.idempotent)
          throw new Error('DestinationAlreadyExists');
        mockDisk.files.set(to.uri, url);
        return to;
      },
    );
  }
  class MockDirectory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    delete() {
      // Throws before anything is removed, so the old folder and its file both stay.
      if (mockDisk.failDelete) throw new Error('busy');
      mockDisk.folders.delete(this.uri);
      for (const key of [...mockDisk.files.keys()])
        if (key.startsWith(`${this.uri}/`)) mockDisk.files.delete(key);
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (mockDisk.folders.has(this.uri) && !options?.idempotent) throw new Error('exists');
      mockDisk.folders.add(this.uri);
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const sharing = jest.mocked(Sharing);
const folder = `file:///cache/${SHARE_FOLDER}`;
const pdf = (filename: string) => ({
  url: `https://api.example.test/pdf?t=${filename}&download=1`,
  filename,
  title: 'Invoice INV-0002',
  mimeType: 'application/pdf',
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the in-memory download goes on working.
  jest.clearAllMocks();
  mockDisk.folders.clear();
  mockDisk.files.clear();
  mockDisk.failDelete = false;
  sharing.isAvailableAsync.mockResolvedValue(true);
  sharing.shareAsync.mockResolvedValue(undefined);
});

describe('shareRemoteFile', () => {
  it('downloads into the share folder and shares the file as a PDF, keeping only the last one', async () => {
    expect(await shareRemoteFile(pdf('Invoice-INV-0001.pdf'))).toBe('file');
    expect(await shareRemoteFile(pdf('Receipt-INV-0002.pdf'))).toBe('file');
    // The second call deletes the folder, with the invoice in it, before downloading the receipt.
    expect([...mockDisk.files.keys()]).toEqual([`${folder}/Receipt-INV-0002.pdf`]);
    expect(sharing.shareAsync).toHaveBeenLastCalledWith(`${folder}/Receipt-INV-0002.pdf`, {
      mimeType: 'application/pdf',
      dialogTitle: 'Invoice INV-0002',
      UTI: 'com.adobe.pdf',
    });
  });

  it('replaces a file of the same name when the old folder could not be deleted', async () => {
    await shareRemoteFile(pdf('Invoice-INV-0001.pdf'));
    // From here the folder survives, so create and download both meet something that exists and
    // pass only because they are idempotent.
    mockDisk.failDelete = true;
    const again = { ...pdf('Invoice-INV-0001.pdf'), url: 'https://api.example.test/pdf?t=second' };
    expect(await shareRemoteFile(again)).toBe('file');
    expect(mockDisk.files.get(`${folder}/Invoice-INV-0001.pdf`)).toBe(
      'https://api.example.test/pdf?t=second',
    );
  });

  it('names the file safely whatever the server called it', async () => {
    await shareRemoteFile(pdf('../../databases/app.db'));
    // Disallowed runs become "-", giving "..-..-databases-app.db"; the leading dots and dashes are
    // then stripped.
    expect([...mockDisk.files.keys()]).toEqual([`${folder}/databases-app.db`]);
  });

  it('shares the title and the link as text where the phone cannot share files', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    const text = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    expect(await shareRemoteFile(pdf('Invoice-INV-0001.pdf'))).toBe('link');
    expect(text).toHaveBeenCalledWith({
      title: 'Invoice INV-0002',
      message: 'Invoice INV-0002\nhttps://api.example.test/pdf?t=Invoice-INV-0001.pdf&download=1',
    });
    expect(File.downloadFileAsync).not.toHaveBeenCalled();
  });

  it('passes a failed download or share on to the caller', async () => {
    jest.mocked(File.downloadFileAsync).mockRejectedValueOnce(new Error('Network request failed'));
    await expect(shareRemoteFile(pdf('a.pdf'))).rejects.toThrow('Network request failed');
    // The download rejection was used up by the first call, so this one gets as far as the share
    // step.
    sharing.shareAsync.mockRejectedValueOnce(new Error('Sharing is not available'));
    await expect(shareRemoteFile(pdf('a.pdf'))).rejects.toThrow('Sharing is not available');
  });
});

// "ü" splits into "u" and an accent that is dropped; "Ł" does not split, so it merges with the
// space before it into one "-". "..." is stripped to nothing and takes the fallback.
test.each([
  ['Invoice-INV-0001.pdf', 'Invoice-INV-0001.pdf'],
  ['../../secret.pdf', 'secret.pdf'],
  ['Rezept für Łukasz.pdf', 'Rezept-fur-ukasz.pdf'],
  ['...', 'document.pdf'],
  ['', 'document.pdf'],
  ['a\u0000b/c\\d.pdf', 'a-b-c-d.pdf'],
])('safeFileName(%j) is %j', (given, expected) => {
  expect(safeFileName(given)).toBe(expected);
});
