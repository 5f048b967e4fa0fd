// The views of media messages; the conversations draw every type but text and system lines through them.
export { GalleryChat } from './GalleryChat';
export { LocationView } from './LocationView';
export { DocumentView } from './DocumentView';
export { ContactView } from './ContactView';
export { VideoView, type VideoNavigation } from './VideoView';
export { AudioView } from './AudioView';
