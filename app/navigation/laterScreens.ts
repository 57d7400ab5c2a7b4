// Every screen after sign-in. The web build fetches them in the navigator's file once the
// first screen is drawn: files split per screen would put what two screens share into a
// common file that the page loads at start.
export { Dashboard } from 'app/screens/Dashboard/Dashboard';
export { DeliverDetails } from 'app/screens/DeliverDetails/DeliverDetails';
export { DeliverList } from 'app/screens/DeliverList/DeliverList';
export { History } from 'app/screens/History/History';
export { MyProfile } from 'app/screens/MyProfile/MyProfile';
export { OrdersMap } from 'app/screens/OrdersMap/OrdersMap';
