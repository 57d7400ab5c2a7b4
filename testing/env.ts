// Build-time settings as the tests see them.
process.env.EXPO_PUBLIC_APP_URL ??= 'https://delivery.example';
// A value already in the environment wins, even an empty one, because ??= assigns only where the
// variable is not set.
process.env.EXPO_PUBLIC_GOOGLE_PLACES_API_KEY ??= 'TEST-PLACES-KEY-00000000000000000000000';
process.env.EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY ??= 'TEST-ROUTES-KEY-00000000000000000000000';
process.env.EXPO_PUBLIC_PUSH_SENDER_ID ??= '123456789012';
process.env.EXPO_PUBLIC_GEOCODING_URL ??= 'https://geocoder.example';
process.env.EXPO_PUBLIC_ROUTES_URL ??= 'https://routes.example';
