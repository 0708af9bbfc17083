// The AI photo tools' screens, one chunk for the whole chain.
export { AiImageSelection } from "./ai_image_selection";
export { GalleryScreenAI } from "./gallery_screen_ai";
export { AIToolsGenerate } from "./ai_tools_generate";
export { AIToolsProcessing } from "./ai_tools_processing";
export { AiResultPage } from "./ai_result_page";
export { AiSaveScreen } from "./ai_save_screen";
