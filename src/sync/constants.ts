/** Records per multi-row insert (topics, questions, alternatives, contents). */
export const BATCH_SIZE = 30;
/** Rows a transaction of a stage holds at most: its commit is over in a moment, and commits stay few. */
export const ROWS_PER_TRANSACTION = 10_000;
/** Time-out of the five catalogue list requests on the first attempt, and on each retry. */
export const LIST_TIMEOUT_MS = 5000;
export const RETRY_TIMEOUT_MS = 3000;
/** Repeats of the catalogue fetch, the device registration and the catalogue check (4 attempts each). */
export const MAX_RETRIES = 3;
/** Attempts in all of the content insertion. */
export const CONTENT_ATTEMPTS = 3;
/** Fade of the progress block. */
export const FADE_MS = 500;
/** Between the final fetch failure alert and closing the app. */
export const CLOSE_DELAY_MS = 2000;
/** Files downloaded together. */
export const CHUNK_SIZE = 200;

/** Progress landmarks and shares of the stages. */
export const PROGRESS = {
  fetched: 0.1,
  /** Share of areas, subjects, topics, questions and alternatives together. */
  rowsShare: 0.1,
  rowsDone: 0.2,
  contentsShare: 0.2,
  contentsDone: 0.4,
  folderStep: 0.04 / 7,
  foldersDone: 0.45,
  sharedFileStep: 0.004,
  questionFolderStep: 0.00125,
  directoriesDone: 0.5,
  questionFilesShare: 0.1,
  questionFilesDone: 0.6,
  contentFilesShare: 0.4,
  done: 1,
} as const;

/** The fixed text of the loading screen. */
export const LOADING_TEXT =
  'O Quibo App está resumindo todas as matérias do Ensino Médio pra você e isso pode levar uns minutinhos...';

export const STATUS = {
  fetching: 'Adquirindo novos conhecimentos',
  areas: 'Atualizando banco de áreas',
  subjects: 'Atualizando banco de assuntos',
  topics: 'Atualizando banco de tópicos',
  questions: 'Atualizando banco de questões',
  alternatives: 'Atualizando banco de alternativas',
  contents: 'Atualizando banco de conteúdos',
  directories: 'Atualizando diretórios',
  questionFiles: 'Processando questões',
  contentFiles: 'Processando conteúdos',
} as const;

export const ALERTS = {
  /** The catalogue fetch failed four times. */
  fetchFailed: {
    title: 'Não foi possível conectar com o servidor.',
    message: 'Por favor, verifique o status da internet e tente novamente!',
  },
  /** The device registration failed four times. */
  registrationFailed: {
    title: 'Nâo foi possível conectar com o servidor.',
    message: 'Por favor, verifique o status da internet e tente novamente!',
  },
  /** No catalogue on the device and no network. */
  offline: {
    title: 'Nâo foi possível conectar com o servidor.',
    message: 'Por favor, verifique o status da internet e tente novamente!!',
  },
} as const;

/** What the student is told when part of the catalogue is not on the device; the app still opens. */
export const NOTICES = {
  /** A run ended, or could not run, leaving part of the catalogue to fetch. */
  incomplete: {
    title: 'Catálogo incompleto',
    message:
      'Parte dos conteúdos não pôde ser baixada agora. Você já pode estudar com o que está no aparelho; o Quibo App completa o catálogo na próxima vez que for aberto com internet.',
  },
  /** Offline, with a catalogue that a run left incomplete. */
  offline: {
    title: 'Catálogo incompleto',
    message:
      'Você está sem internet e parte dos conteúdos ainda não foi baixada. Você já pode estudar com o que está no aparelho; o Quibo App completa o catálogo na próxima vez que for aberto com internet.',
  },
  /** A run stopped by an error before any catalogue was stored. */
  failed: {
    title: 'Não foi possível baixar os conteúdos.',
    message: 'Verifique sua conexão com a internet e tente novamente.',
    retry: 'Tentar novamente',
  },
} as const;
