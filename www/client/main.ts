console.log("ticket page");
