import { TitleBar } from './TitleBar';

export interface BaseDrawerProps {
  title: string;
  goBack: () => void;
}

/** The title bar of the pages a student goes back from (topics, contents, progress, information). */
export function BaseDrawer({ title, goBack }: BaseDrawerProps) {
  return <TitleBar title={title} onBack={goBack} />;
}
