import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Names the screen in the browser's title bar and history when only the screen knows its name (an
 * exercise found from its key, a page that found nothing); undefined leaves the route's own name.
 */
export function usePageTitle(title: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
