import { FileTooLargeError, type DocumentPicker } from './documentPicker';

/**
 * A file input made for each pick and removed after it. Chromium reports a closed chooser with
 * "cancel"; a browser that does not leaves the promise waiting, which only holds the button's task.
 * Not named `documentPicker.web.ts`: the browser build would take such a file for
 * `documentPicker.ts` itself, which holds the error class thrown here.
 */
export const webDocumentPicker: DocumentPicker = {
  pickTextFile({ accept, maxBytes }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        if (file.size > maxBytes) return reject(new FileTooLargeError());
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
