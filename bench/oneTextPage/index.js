// The yardstick for the app's scripts: a page that draws one react-native-web <Text>.
import { AppRegistry, Text } from 'react-native';

function Page() {
  return <Text>One text</Text>;
}

AppRegistry.registerComponent('page', () => Page);
AppRegistry.runApplication('page', { rootTag: document.getElementById('root') });
