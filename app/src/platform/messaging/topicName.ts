/** Topic names as the cloud's messaging service allows them. */
export const topicName = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
