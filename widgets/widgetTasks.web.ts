// The web build has no widget host: nothing registers, and neither the widget library nor the
// widget drawings are part of the web bundle.
export {};
