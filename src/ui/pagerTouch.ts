// Android gives a move to the responder that claims it, so the pager's own claim is enough there.
export const pagerTouchProps: object = {};
