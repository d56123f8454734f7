/**
 * Where every file of the app lies: on the file host (paths relative to its base address), in the
 * documents folder (paths relative to its root) and in the packaged tree. `FileService` is the one module
 * that reads this; screens, the synchronisation and the search index ask it for paths.
 */

/** Only the plain format of a file is fetched and stored; night mode and the larger font are applied on show. */
export const FORMAT = 'sem_formatacao';

/** Folders of each kind of file: in the packaged tree (`BUNDLE`) and in the documents folder (`DOCUMENT`). */
export const FILE_PATH = {
  BUNDLE: {
    QUESTIONS_STATEMENT: 'conteudos/questoes/enunciados',
    ANSWERS: 'conteudos/questoes/resolucoes',
    ALTERNATIVES: 'conteudos/alternativas',
  },
  DOCUMENT: {
    QUESTIONS_STATEMENT: `questoes/enunciado/${FORMAT}`,
    ANSWERS: `questoes/resolucao/${FORMAT}`,
    ALTERNATIVES: `alternativas/${FORMAT}`,
    CONTENT: `ctd/${FORMAT}`,
  },
} as const;

/** Contents are packaged in this folder itself. */
export const BUNDLE_CONTENT_FOLDER = 'conteudos';

export type BundleFolder =
  (typeof FILE_PATH.BUNDLE)[keyof typeof FILE_PATH.BUNDLE] | typeof BUNDLE_CONTENT_FOLDER;
export type DocumentFolder = (typeof FILE_PATH.DOCUMENT)[keyof typeof FILE_PATH.DOCUMENT];

/** Folders of the content area and the information pages, in order of creation. */
export const CONTENT_FOLDERS = [
  'ctd',
  'documentos',
  'ctd/assets',
  'ctd/escuro',
  'ctd/escuro_fonte',
  'ctd/fonte',
  'ctd/sem_formatacao',
] as const;

/** The style sheets and scripts content pages link as "../assets/<name>". */
export const SHARED_ASSETS_FOLDER = 'ctd/assets';

/** The information pages' folder. */
export const INFO_PAGES_FOLDER = 'documentos';

/** The files shared by every page, and the information pages: path on the file host → documents path. */
export const SHARED_FILES = [
  ['uploads/conteudos/assets/bootstrap.min.css', 'ctd/assets/bootstrap.min.css'],
  ['uploads/conteudos/assets/bootstrap.min.js', 'ctd/assets/bootstrap.min.js'],
  ['uploads/conteudos/assets/popper.min.js', 'ctd/assets/popper.min.js'],
  ['uploads/conteudos/assets/escuro.css', 'ctd/assets/escuro.css'],
  ['uploads/conteudos/assets/escuro_fonte.css', 'ctd/assets/escuro_fonte.css'],
  ['uploads/conteudos/assets/fonte.css', 'ctd/assets/fonte.css'],
  ['uploads/documentos/sobre-nos.html', 'documentos/sobre-nos.html'],
  ['uploads/documentos/bibliografia.html', 'documentos/bibliografia.html'],
  ['uploads/documentos/contato.html', 'documentos/contato.html'],
] as const;

const FORMAT_FOLDERS = ['escuro', 'escuro_fonte', 'fonte', FORMAT] as const;

/** The question folders, each parent before its children. */
export const QUESTION_FOLDERS = [
  'questoes',
  ...['questoes/enunciado', 'questoes/resolucao', 'alternativas'].flatMap((folder) => [
    folder,
    ...FORMAT_FOLDERS.map((format) => `${folder}/${format}`),
  ]),
];

/** The documents folders that hold one file per catalogue record. */
export const ITEM_FOLDERS: readonly DocumentFolder[] = Object.values(FILE_PATH.DOCUMENT);

/** A record's file: where it lies on the file host and in the documents folder. */
export interface ItemFile {
  remote: string;
  local: string;
}

export const fileName = (id: number | string): string => `${id}.html`;

/** A content's page: stored on the host without an extension. */
export const contentFile = (id: number | string): ItemFile => ({
  remote: `conteudos/${FORMAT}/${id}`,
  local: `${FILE_PATH.DOCUMENT.CONTENT}/${fileName(id)}`,
});

/** The host's copy of the content tree, which pages' relative links reach where the device has no address. */
export const HOST_CONTENT_PAGES = `uploads/conteudos/${FORMAT}/`;

/** The three kinds of question file: host folder, documents folder and packaged folder. */
export const QUESTION_FILE_KINDS = {
  QUESTIONS_STATEMENT: {
    remote: 'uploads/questoes/enunciado',
    local: 'questoes/enunciado',
    bundle: FILE_PATH.BUNDLE.QUESTIONS_STATEMENT,
  },
  ANSWERS: {
    remote: 'uploads/questoes/resolucao',
    local: 'questoes/resolucao',
    bundle: FILE_PATH.BUNDLE.ANSWERS,
  },
  ALTERNATIVES: {
    remote: 'uploads/alternativas',
    local: 'alternativas',
    bundle: FILE_PATH.BUNDLE.ALTERNATIVES,
  },
} as const;

export type QuestionFileKind = keyof typeof QUESTION_FILE_KINDS;

/** A question-type file in format `format` (the app only stores the plain one). */
export function questionFile(kind: QuestionFileKind, id: number | string, format: string = FORMAT): ItemFile {
  const { remote, local } = QUESTION_FILE_KINDS[kind];
  return { remote: `${remote}/${format}/${fileName(id)}`, local: `${local}/${format}/${fileName(id)}` };
}
