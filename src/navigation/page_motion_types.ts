interface TransitionStartEvents {
  addListener(event: 'transitionStart', callback: (e: { data: { closing: boolean } }) => void): () => void;
}

interface FocusEvents {
  addListener(event: 'focus', callback: () => void): () => void;
}

/** The events of a stack screen its frame follows: the page motion's and the focus's. */
export type PageMotionEvents = TransitionStartEvents & FocusEvents;
