import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import type { OriginTab, TabParamList } from '../../app/routes';
import { FileService } from '../../services/FileService';

/**
 * From the tab `from`: opens the content page of the home stack when the content's file is on the device,
 * and does nothing otherwise. A content page already on the stack is brought back with the new content;
 * back returns to `from`. `highlight` are words to mark on the page.
 */
export function useOpenContent(from: OriginTab): (contentId: number, highlight?: string[]) => Promise<void> {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  return useCallback(
    async (contentId: number, highlight?: string[]) => {
      if (!(await FileService.contentFileExists(contentId))) return;
      navigation.navigate('homeNavigator', {
        screen: 'conteudoPage',
        params: { id_conteudo: contentId, from, ...(highlight?.length ? { highlight } : null) },
        pop: true,
      });
    },
    [navigation, from],
  );
}
