import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import type { TabParamList } from '../../app/routes';
import { FileService } from '../../services/FileService';

/**
 * From a tab: opens the content page of the home stack when the content's file is on the device, and does
 * nothing otherwise. A content page already on the stack is brought back with the new content.
 */
export function useOpenContent(): (contentId: number) => Promise<void> {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  return useCallback(
    async (contentId: number) => {
      if (!(await FileService.contentFileExists(contentId))) return;
      navigation.navigate('homeNavigator', {
        screen: 'conteudoPage',
        params: { id_conteudo: contentId },
        pop: true,
      });
    },
    [navigation],
  );
}
