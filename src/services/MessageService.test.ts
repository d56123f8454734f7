/*
 * Runs messagesFrom on hand-made answers, without any HTTP.
 */
import { messagesFrom } from './MessageService';

describe("the server's messages", () => {
  it('take an answer that is not a list for a failure', () => {
    expect(() => messagesFrom({ id_mensagem: 9 })).toThrow('not a list');
  });

  it('keep each whole-number id once and leave out records without one', () => {
    // Of the six items one survives: '3' and 2.5 are not whole numbers, the second record repeats
    // id 4, and null has no id.
    const record = { id_mensagem: 4, titulo: 'Aviso', mensagem: 'Texto' };
    expect(
      messagesFrom([{ titulo: 'sem id' }, { id_mensagem: '3' }, { id_mensagem: 2.5 }, record, record, null]),
    ).toEqual([record]);
  });
});
