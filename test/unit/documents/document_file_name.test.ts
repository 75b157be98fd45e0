import { documentFileName } from '../../../src/util/document_file_name';

const docs = 'http://localhost:8765/portal/Docs';

describe('document file name', () => {
  it.each([
    ['no query', `${docs}/forms/claim-form.pdf`, 'claim-form.pdf'],
    [
      'a query without saveAs',
      `${docs}/Statement/DownloadEStatement?period=2025-06&x=a%20b`,
      'DownloadEStatement?period=2025-06&x=a%20b',
    ],
    [
      'saveAs with a space and a "/"',
      `${docs}/Contract/DownloadEContract?saveAs=E-contract%202025/26`,
      'E-contract%202025_26.pdf',
    ],
    [
      'saveAs with "+" for a space',
      `${docs}/DownloadSOB?saveAs=Schedule+of+Benefits`,
      'Schedule%20of%20Benefits.pdf',
    ],
    [
      'saveAs in Chinese',
      `${docs}/DownloadSOB?saveAs=${encodeURIComponent('保障表')}`,
      '%E4%BF%9D%E9%9A%9C%E8%A1%A8.pdf',
    ],
    [
      'the kept marks',
      `${docs}/DownloadSOB?saveAs=${encodeURIComponent("a@!#$&'()*+,-.:;=?_~[]%")}`,
      "a@!#$&'()*+,-.:;=?_~%5B%5D%25.pdf",
    ],
    ['an address ending in "/"', `${docs}/DownloadSOB/`, 'document.pdf'],
    ['".." as the last part', `${docs}/DownloadSOB/..`, 'document.pdf'],
    ['"." as the last part', `${docs}/.`, 'document.pdf'],
    ['a backslash in the last part', `${docs}/x.pdf\\..\\..\\evil`, 'x.pdf_.._.._evil'],
    ['an empty saveAs', `${docs}/DownloadSOB?saveAs=`, '.pdf'],
    ['saveAs naming the parent', `${docs}/DownloadSOB?saveAs=../../x`, '.._.._x.pdf'],
    ['malformed encoding in saveAs', `${docs}/DownloadSOB?saveAs=a%ED%A0`, 'a%25ED%25A0.pdf'],
  ])('%s', (_case, url, name) => {
    expect(documentFileName(url)).toBe(name);
  });
});
