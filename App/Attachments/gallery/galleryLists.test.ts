/*
 * Checks the two gallery filters on plain row objects, without a database. One shared set of rows
 * mixes every condition: wrong type, not downloaded, empty or null media.
 */
import { galleryDocuments, galleryImages } from './galleryLists';

const row = (messageType: string, messageMedia: string | null, isDownloaded: boolean, messageText = '') => ({
  messageType,
  messageMedia,
  isDownloaded,
  messageText,
});

// One chat's rows, in stored order.
const rows = [
  row('IMAGE', 'file:///own.jpg', true, 'caption'),
  row('IMAGE', 'http://127.0.0.1:1338/uploads/received.jpg', false),
  row('DOCUMENT', 'file:///b.pdf', true, 'b.pdf'),
  row('IMAGE', '', true),
  row('VIDEO', 'file:///v.mp4', true),
  row('AUDIO', 'file:///a.mp3', true, 'a.mp3'),
  row('CONTACT', 'file:///c.vcf', true, 'Ravi'),
  row('LOCATION', null, true),
  row('DOCUMENT', 'http://127.0.0.1:1338/uploads/x.pdf', false, 'x.pdf'),
  row('IMAGE', 'file:///downloaded.png', true),
  row('DOCUMENT', 'file:///a.docx', true, 'a.docx'),
];

// Of the four image rows, received.jpg fails for not being downloaded and the third for its empty
// media, which leaves two.
test('the image tab lists downloaded images with media, in stored order; nothing else', () => {
  expect(galleryImages(rows)).toEqual([{ url: 'file:///own.jpg' }, { url: 'file:///downloaded.png' }]);
});

// b.pdf stays ahead of a.docx, which shows that the names are not sorted.
test('the document tab lists downloaded documents by their names', () => {
  expect(galleryDocuments(rows)).toEqual([
    { name: 'b.pdf', uri: 'file:///b.pdf' },
    { name: 'a.docx', uri: 'file:///a.docx' },
  ]);
});

// The last case keeps the types and addresses and clears only the download flag, so a local
// address alone does not list a row.
test.each([
  ['only documents', rows.filter((r) => r.messageType === 'DOCUMENT'), 0, 2],
  ['only images', rows.filter((r) => r.messageType === 'IMAGE'), 2, 0],
  ['nothing downloaded', rows.map((r) => ({ ...r, isDownloaded: false })), 0, 0],
])('%s: %i images, %i documents', (_case, chatRows, images, documents) => {
  expect([galleryImages(chatRows).length, galleryDocuments(chatRows).length]).toEqual([images, documents]);
});
