import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import type { TabParamList } from '../../app/routes';
import { BUNDLE_CONTENT_FOLDER, FILE_PATH, FileService } from '../../services/FileService';

/** Whether the content's file is packaged with the app or downloaded into the documents folder. */
export function contentFileExists(contentId: number): Promise<boolean> {
  return FileService.checkIfFileExists(
    contentId,
    BUNDLE_CONTENT_FOLDER,
    FileService.documentPath(FILE_PATH.DOCUMENT.CONTENT),
  );
}

/**
 * From a tab: opens the content page of the home stack when the content's file is on the device, and does
 * nothing otherwise. A content page already on the stack is brought back with the new content.
 */
export function useOpenContent(): (contentId: number) => Promise<void> {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  return useCallback(
    async (contentId: number) => {
      if (!(await contentFileExists(contentId))) return;
      navigation.navigate('homeNavigator', {
        screen: 'conteudoPage',
        params: { id_conteudo: contentId },
        pop: true,
      });
    },
    [navigation],
  );
}
