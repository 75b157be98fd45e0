/**
 * A form the page sends with POST, sent again from a page of its own that takes the page's
 * place: a form sent while its document is still loading replaces the entry instead of adding
 * one, and neither `location.replace` nor the Navigation API can send a body.
 */
export class FormRelay {
  readonly pageUrl: string;

  constructor(
    private readonly action: string,
    private readonly data: FormData,
    private readonly enctype: string,
  ) {
    const page = '<!doctype html><script>parent.__wvRelay?.(window)</script>';
    this.pageUrl = URL.createObjectURL(new Blob([page], { type: 'text/html' }));
  }

  /** Builds the form in the relay's document, still being parsed, and sends it. */
  send(relayWindow: Window): void {
    URL.revokeObjectURL(this.pageUrl);
    const doc = relayWindow.document;
    const form = doc.createElement('form');
    form.method = 'post';
    form.action = this.action;
    form.enctype = this.enctype;
    form.acceptCharset = 'UTF-8';
    this.data.forEach((value, name) => {
      const input = doc.createElement('input');
      input.name = name;
      if (typeof value === 'string') {
        input.type = 'hidden';
        input.value = value;
      } else {
        input.type = 'file';
        const files = new (relayWindow as Window & typeof globalThis).DataTransfer();
        files.items.add(value);
        input.files = files.files;
      }
      form.append(input);
    });
    doc.documentElement.append(form);
    form.submit();
  }

  static enctypeOf(source: Element | null | undefined, data: FormData): string {
    const submitter = source as HTMLButtonElement | HTMLInputElement | null | undefined;
    if (submitter?.form && submitter.hasAttribute('formenctype')) return submitter.formEnctype;
    const form = submitter?.form ?? (source?.closest?.('form') as HTMLFormElement | null);
    if (form) return form.enctype;
    let files = false;
    data.forEach((value) => (files ||= typeof value !== 'string'));
    return files ? 'multipart/form-data' : 'application/x-www-form-urlencoded';
  }
}
