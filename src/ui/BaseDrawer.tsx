import { TitleBar } from './TitleBar';

export interface BaseDrawerProps {
  title: string;
  goBack: () => void;
  /** Room kept free under the title (the reader's buttons sit on the bar's lower edge). */
  bottomInset?: number;
}

/** The title bar of the pages a student goes back from (topics, contents, progress, information). */
export function BaseDrawer({ title, goBack, bottomInset }: BaseDrawerProps) {
  return <TitleBar title={title} onBack={goBack} bottomInset={bottomInset} />;
}
