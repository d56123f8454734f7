/** Portuguese-looking filler for generated catalogues: plausible words, no meaning promised. */

export type Random = () => number;

/**
 * Takes one draw from random, which must return a value from 0 up to but not including 1. With
 * three items a draw of 0.5 gives floor(1.5) = 1, the second item. The result depends on the
 * list's length, so adding an entry changes what the same seed produces.
 */
export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  // An empty list gives index 0 and no item; a draw of exactly 1 would also land here, one past
  // the end.
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * themes must not be empty, since topicName and questionTitle pick from it and pick throws on an
 * empty list.
 */
export interface SubjectSeed {
  nome: string;
  themes: readonly string[];
}

export interface AreaSeed {
  nome: string;
  subjects: readonly SubjectSeed[];
}

/**
 * The themes lists feed the seeded picks, so adding, removing or reordering an entry can change
 * the catalogue that a given seed yields.
 */
export const AREAS: readonly AreaSeed[] = [
  {
    nome: 'Ciências da Natureza e suas Tecnologias',
    subjects: [
      {
        nome: 'Química',
        themes: [
          'Estequiometria',
          'Ligações químicas',
          'Química orgânica',
          'Soluções',
          'Eletroquímica',
          'Termoquímica',
        ],
      },
      {
        nome: 'Física',
        themes: ['Cinemática', 'Dinâmica', 'Óptica', 'Termologia', 'Eletricidade', 'Ondulatória'],
      },
      {
        nome: 'Biologia',
        themes: ['Citologia', 'Genética', 'Ecologia', 'Evolução', 'Fisiologia humana', 'Botânica'],
      },
    ],
  },
  {
    nome: 'Ciências Humanas e suas Tecnologias',
    subjects: [
      {
        nome: 'História',
        themes: [
          'Brasil Colônia',
          'Era Vargas',
          'Revolução Industrial',
          'Guerra Fria',
          'Antiguidade clássica',
        ],
      },
      {
        nome: 'Geografia',
        themes: ['Climatologia', 'Urbanização', 'Geopolítica', 'Cartografia', 'Agropecuária'],
      },
      {
        nome: 'Filosofia',
        themes: ['Filosofia antiga', 'Ética', 'Iluminismo', 'Filosofia política', 'Epistemologia'],
      },
      {
        nome: 'Sociologia',
        themes: ['Cultura e sociedade', 'Trabalho', 'Movimentos sociais', 'Cidadania', 'Desigualdade'],
      },
      { nome: 'Atualidades', themes: ['Meio ambiente', 'Tecnologia', 'Saúde pública', 'Economia global'] },
    ],
  },
  {
    nome: 'Linguagens, Códigos e suas Tecnologias',
    subjects: [
      {
        nome: 'Português',
        themes: ['Interpretação de texto', 'Sintaxe', 'Morfologia', 'Semântica', 'Variação linguística'],
      },
      { nome: 'Espanhol', themes: ['Comprensión lectora', 'Falsos amigos', 'Verbos', 'Cultura hispánica'] },
      { nome: 'Inglês', themes: ['Reading', 'Verb tenses', 'Vocabulary', 'Connectors'] },
      {
        nome: 'Literatura',
        themes: ['Barroco', 'Romantismo', 'Realismo', 'Modernismo', 'Literatura contemporânea'],
      },
      {
        nome: 'Redação',
        themes: ['Texto dissertativo-argumentativo', 'Proposta de intervenção', 'Coesão', 'Repertório'],
      },
    ],
  },
  {
    nome: 'Matemática e suas Tecnologias',
    subjects: [
      { nome: 'Álgebra', themes: ['Funções', 'Equações', 'Progressões', 'Logaritmos', 'Matrizes'] },
      {
        nome: 'Geometria',
        themes: ['Geometria plana', 'Geometria espacial', 'Geometria analítica', 'Semelhança'],
      },
      {
        nome: 'Trigonometria',
        themes: ['Razões trigonométricas', 'Ciclo trigonométrico', 'Leis dos senos e cossenos'],
      },
      {
        nome: 'Matemática Financeira e Estatística',
        themes: ['Juros', 'Porcentagem', 'Estatística', 'Probabilidade'],
      },
      {
        nome: 'Índice de Fórmulas',
        themes: ['Fórmulas de geometria', 'Fórmulas de álgebra', 'Fórmulas de física'],
      },
    ],
  },
];

/**
 * Follows the theme and a colon in topic names below the first level, hence the lower case.
 */
const ASPECTS = [
  'conceitos fundamentais',
  'exercícios resolvidos',
  'aplicações no cotidiano',
  'revisão para o ENEM',
  'contexto histórico',
  'casos especiais',
  'erros comuns',
  'questões de vestibular',
];

/**
 * The four lists that follow are joined in order into one sentence. Entries here are singular and
 * lower case: they must agree with the singular verbs, and sentence raises the first letter
 * itself.
 */
const SUBJECTS = [
  'o estudante',
  'a análise',
  'o conceito',
  'a teoria',
  'o processo',
  'a questão',
  'o fenômeno',
  'o autor',
];
/**
 * Each verb takes a direct object, so any of them fits before any entry of OBJECTS. In all, the
 * lists allow 8 * 8 * 8 * 6 = 3072 different sentences.
 */
const VERBS = [
  'descreve',
  'explica',
  'relaciona',
  'apresenta',
  'discute',
  'compara',
  'demonstra',
  'interpreta',
];
const OBJECTS = [
  'as transformações do sistema',
  'a relação entre causa e efeito',
  'os principais elementos do tema',
  'as consequências para a sociedade',
  'o comportamento das grandezas envolvidas',
  'as diferentes interpretações do problema',
  'a importância do contexto',
  'os dados apresentados no enunciado',
];
/**
 * The full stop belongs to the ending; sentence adds no punctuation of its own.
 */
const ENDINGS = [
  'de maneira clara.',
  'ao longo do tempo.',
  'em situações do dia a dia.',
  'segundo os livros didáticos.',
  'como costuma cair nas provas.',
  'com exemplos concretos.',
];
const EXAMS = ['ENEM', 'FUVEST', 'UNICAMP', 'UERJ', 'UFPR', 'UNESP', 'UFMG'];

export const LEVELS = ['Fácil', 'Intermediário', 'Difícil'] as const;
/**
 * The generator's test expects five alternatives for each question in questions.json, as many as
 * there are letters here.
 */
export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

/**
 * Uses four draws, taken from left to right. Reordering the picks would change the text for a
 * given seed, and a different number of draws would also shift whatever is generated afterwards
 * from the same source.
 */
export function sentence(random: Random): string {
  const text = `${pick(random, SUBJECTS)} ${pick(random, VERBS)} ${pick(random, OBJECTS)} ${pick(random, ENDINGS)}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Sentences are made in order at four draws each, so a paragraph of 3 takes 12. A count of 0 takes
 * none and gives an empty string.
 */
export function paragraph(random: Random, sentences: number): string {
  return Array.from({ length: sentences }, () => sentence(random)).join(' ');
}

/**
 * Depth 1 takes one draw and gives the bare theme, such as "Cinemática"; other depths take a
 * second draw and give "Cinemática: erros comuns". Names are not unique, so they cannot serve as
 * keys.
 */
export function topicName(random: Random, subject: SubjectSeed, depth: number): string {
  const theme = pick(random, subject.themes);
  return depth === 1 ? theme : `${theme}: ${pick(random, ASPECTS)}`;
}

export function examTitle(random: Random): string {
  // The exam is drawn before the year. The years run from 2009 to 2023: a draw of 0.5 gives
  // floor(7.5) = 7, hence 2016.
  return `${pick(random, EXAMS)} ${2009 + Math.floor(random() * 15)}`;
}

export function questionTitle(random: Random, subject: SubjectSeed): string {
  // The theme is lowered because it stands inside the sentence: "Cinemática" gives "O que é
  // preciso saber sobre cinemática?".
  return `O que é preciso saber sobre ${pick(random, subject.themes).toLowerCase()}?`;
}
