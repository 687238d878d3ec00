// The bench's yardstick: the smallest app on the app's own stack and versions (Expo, React Navigation
// tabs + stack, MobX), one text per tab, and a third tab "列表" with a plain FlatList of 600 rows of
// three texts, against which list rows, heap and tab switches are measured.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { FlatList, Text, View } from 'react-native';

class Store {
  n = 0;
  constructor() {
    makeAutoObservable(this);
  }
}
const store = new Store();

const Home = observer(() => (
  <View testID="home-screen">
    <Text>首页 {store.n}</Text>
  </View>
));
const Mine = () => (
  <View testID="mine-screen">
    <Text>我的</Text>
  </View>
);

const ROWS = Array.from({ length: 600 }, (_, i) => ({
  id: String(i + 1),
  route: '宁波市北仑区 → 上海市浦东新区',
  weight: `${(i % 40) + 1} 吨`,
  price: `¥${30 + (i % 50)}/吨`,
}));
const Row = ({ item }) => (
  <View testID="row" style={{ padding: 12, borderBottomWidth: 1, borderColor: '#eee' }}>
    <Text>{item.route}</Text>
    <Text>{item.weight}</Text>
    <Text>{item.price}</Text>
  </View>
);
const List = () => (
  <FlatList
    testID="plain-list"
    data={ROWS}
    keyExtractor={(r) => r.id}
    renderItem={Row}
    ListFooterComponent={<Text testID="list-end">end</Text>}
  />
);

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const Main = () => (
  <Tabs.Navigator screenOptions={({ route }) => ({ tabBarButtonTestID: `tab-${route.name}` })}>
    <Tabs.Screen name="首页" component={Home} />
    <Tabs.Screen name="我的" component={Mine} />
    <Tabs.Screen name="列表" component={List} />
  </Tabs.Navigator>
);

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
