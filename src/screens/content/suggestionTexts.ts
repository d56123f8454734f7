/** What the suggestion form tells the student, beside the limits of what it sends. */
export const SUGGESTION_MIN_LENGTH = 5;
/** The longest suggestion the server takes. */
export const SUGGESTION_MAX_LENGTH = 5000;

export const SUGGESTION_THANKS = 'Obrigado pela sua sugestão!';
export const SUGGESTION_SENT = 'O time Quibo App agradece sua ajuda.';
export const SUGGESTION_KEPT =
  'Ela ficou guardada neste aparelho e será enviada assim que houver conexão com a internet.';
export const SUGGESTION_FAILED = {
  title: 'Não foi possível enviar sua sugestão',
  message: 'Tente novamente daqui a pouco.',
};
