import { createContext, useContext } from 'react';

/**
 * The room a page of the home screen leaves under its content, so that the floating WhatsApp button
 * never covers the end of it; 0 on a screen of its own.
 */
export const FloatingButtonRoom = createContext(0);

export const useFloatingButtonRoom = () => useContext(FloatingButtonRoom);
