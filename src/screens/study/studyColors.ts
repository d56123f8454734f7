/** The two blues of the study schedule cards. */
export const studyBlue = '#18469E';
export const studyLightBlue = '#4469B0';
/** Track of the progress bars. */
export const trackGray = '#E3E3E8';
