/**
 * Unit tests run as a development build, so the app writes its debug console
 * lines (`debugPrint`) as it goes. Here they go nowhere: a test that checks
 * them spies on `console.debug`, and restoring its spy brings back this quiet
 * sink. Warnings and errors, the developer log's among them, still show.
 */
console.debug = () => {};
