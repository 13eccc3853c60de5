// jsdom draws no layout and has no element scrolling, which Ionic's segments call as they load.
Element.prototype.scrollTo ??= function scrollTo(): void {};
